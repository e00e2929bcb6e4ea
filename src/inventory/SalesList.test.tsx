/*
 * Checks that a list longer than the first 20 rows is completed after the first paint, and that a
 * row added late hands its own sale to `onEdit`.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { SalesList } from './SalesList';

/**
 * Price follows the index, so the last of 45 is `sale-44` at ₦45,000, a text no other row has.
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
    // Waits because the remaining 25 rows come only after a timer.
    await waitFor(() => expect(screen.getAllByTestId('sale-row')).toHaveLength(45));
    const last = screen.getAllByTestId('sale-row')[44];
    expect(within(last).getByText('₦45,000')).toBeInTheDocument();
    fireEvent.click(within(last).getByRole('button', { name: 'Sale options' }));
    fireEvent.click(within(last).getByRole('menuitem', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ _id: 'sale-44' }));
  });
});
