/*
 * Renders the sales list in jsdom-style tests and checks what a shop owner would see. One test
 * proves that a long list ends up complete although its rows are drawn in two steps; the other
 * feeds unsent writes through `waitingSalesOf` into the list and checks how each kind changes the
 * rows. Both build their sales with `sales(n)`, whose numbers follow from the index, so an
 * expected text can be worked out from a row's position.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { SalesList, waitingSalesOf } from './SalesList';
import type { WaitingWrite } from '../core/waitingWrites';

/**
 * Index i gives quantity 1 + i and price 1000 * (i + 1), so `sale-44` has quantity 45 and shows
 * ₦45,000.
 */
const sales = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `sale-${i}`,
    quantity: 1 + i,
    soldPrice: 1000 * (i + 1),
    soldDate: '2026-03-04T10:00:00.000Z',
  }));

describe('the sales list of a product with many sales', () => {
  test('draws all 45 rows in the end, the last one with its own working menu', async () => {
    const onEdit = vi.fn();
    renderRoute('/', {
      '/': (
        <SalesList
          sales={sales(45)}
          onEdit={onEdit}
          handleDeleteSale={() => {}}
          handleResponse={() => {}}
        />
      ),
    });
    // The first draw holds 20 rows and a zero-delay timer brings the other 25, so the count has to
    // be waited for.
    await waitFor(() => expect(screen.getAllByTestId('sale-row')).toHaveLength(45));
    const last = screen.getAllByTestId('sale-row')[44];
    expect(within(last).getByText('₦45,000')).toBeInTheDocument();
    fireEvent.click(within(last).getByRole('button', { name: 'Sale options' }));
    fireEvent.click(within(last).getByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ _id: 'sale-44' }));
  });
});

describe('the sales list with sales still on the phone', () => {
  // Without a sale id the write's id ends in "new", so two `sale-add` writes share one id. That
  // does no harm here, because they belong to different products and only one reaches the list,
  // where the id is the row's key.
  const write = (
    kind: WaitingWrite['kind'],
    about: WaitingWrite['about'],
    body?: Record<string, unknown>,
    refused?: string,
  ): WaitingWrite => ({
    id: `${kind}-${about.saleId ?? 'new'}`,
    key: `${kind}-key-0123456789`,
    user: 'u1',
    at: 1,
    kind,
    method: 'POST',
    path: 'sales/p1',
    about,
    body,
    refused,
  });
  // The three writes for p1 cover an addition, an edit and a deletion.
  const writes = [
    write(
      'sale-add',
      { productId: 'p1' },
      { quantity: 7, soldPrice: 7000, customerId: 'waiting-c1' },
      'Not enough stock',
    ),
    write('sale-edit', { productId: 'p1', saleId: 'sale-0' }, { quantity: 9, soldPrice: 9500 }),
    write('sale-delete', { productId: 'p1', saleId: 'sale-1' }),
    // Another product's: not this list's.
    write('sale-add', { productId: 'p2' }, { quantity: 3, soldPrice: 3000 }),
    write('sale-edit', { productId: 'p2', saleId: 'sale-2' }, { quantity: 4, soldPrice: 4000 }),
  ];

  test('a new sale gets a row of its own, an edit shows its values, a deletion is crossed out', () => {
    renderRoute('/', {
      '/': (
        <SalesList
          sales={sales(3)}
          waiting={waitingSalesOf(writes, 'p1')}
          customerName={(id) => (id === 'waiting-c1' ? 'Bola Offline' : undefined)}
          onEdit={() => {}}
          handleDeleteSale={() => {}}
          handleResponse={() => {}}
        />
      ),
    });
    const [added] = screen.getAllByTestId('waiting-sale-row');
    expect(screen.getAllByTestId('waiting-sale-row')).toHaveLength(1);
    expect(added).toHaveTextContent('Qty: 7');
    expect(added).toHaveTextContent('Bola Offline');
    expect(added).toHaveTextContent('Waiting to send');
    expect(added).toHaveTextContent('Not enough stock');
    // Changed sales keep their places: `sale-0` would show Qty: 1 and ₦1,000 by itself, so 9 and
    // ₦9,500 can only come from the edit's body.
    const [edited, deleted, untouched] = screen.getAllByTestId('sale-row');
    expect(edited).toHaveTextContent('Qty: 9');
    expect(edited).toHaveTextContent('₦9,500');
    expect(within(edited).getByRole('link', { name: 'Waiting to send' })).toHaveAttribute(
      'href',
      '/settings/waiting',
    );
    // The crossing-out sits on the element around quantity and price, hence the step up to the
    // parent.
    expect(within(deleted).getByText('Qty: 2').parentElement).toHaveClass('line-through');
    expect(deleted).toHaveTextContent('Waiting to send');
    // 1 + 2 = 3 is the sale's own quantity; a 4 here would mean p2's edit had leaked into this
    // list.
    expect(untouched).toHaveTextContent('Qty: 3');
    expect(untouched).not.toHaveTextContent('Waiting to send');
  });
});
