/*
 * Drives the customer book through its route as a user would, and checks both what is drawn and
 * what was asked of the server. storeWithCustomers prepares the data, openList renders the screen,
 * and `sent` records the requests, from which listRequests picks the list fetches. The last group
 * puts a write straight into the shared waiting list, to see an unsent customer beside the stored
 * ones.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { setWaitingWrites, type WaitingWrite } from '../core/waitingWrites';
import { renderRoute } from '../test/renderRoute';
import { CustomersScreen } from './CustomersScreen';
import { newRetailer, recordRequests } from '../test/kit';
import { storeWithCustomers } from './testKit';

const sent = recordRequests();
const listRequests = () =>
  sent.filter((r) => r.method === 'GET' && r.url.includes('/api/v1/customers/'));
/**
 * Reads the newest list request, so it must follow a wait for that request; it throws if none was
 * made yet.
 */
const lastQuery = () => new URL(listRequests().at(-1)!.url).searchParams;

function openList() {
  renderRoute('/dashboard/customers', { '/dashboard/customers': <CustomersScreen /> });
}
const entries = () => screen.queryAllByTestId('customer-entry');
/**
 * Two-digit numbering makes text order equal number order: "Customer 02" sorts before "Customer
 * 10", which the sort and search tests rely on.
 */
const many = (n: number, prefix = 'Customer') =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix} ${String(i).padStart(2, '0')}` }));

describe('the customer list', () => {
  test('an entry shows what the customer has: no e-mail or address lines when empty, no value at 0', async () => {
    await storeWithCustomers([
      {
        name: 'Ada Obi',
        phoneNumber: '8055550181',
        email: 'ada@example.com',
        address: '3 Allen Avenue',
      },
      { name: 'Bayo Musa' },
    ]);
    openList();
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Customers (2)' })).toBeInTheDocument();
    expect(listRequests()[0].url).toMatch(
      /\?limit=30&name=&page=1&sort=-totalPurchases%2C\+-updatedAt$/,
    );
    // Found by name rather than by position, so the test does not depend on how equal purchase
    // totals are ordered.
    const bayo = entries().find((e) => e.textContent?.includes('Bayo Musa'))!;
    expect(bayo).toHaveAttribute(
      'href',
      expect.stringMatching(/^\/dashboard\/view_customer\/[a-f0-9]{24}$/),
    );
    expect(within(bayo).getByText('Purchases: 0')).toBeInTheDocument();
    // The three lines are name, phone and purchases; the phone line is drawn even without a
    // number, while e-mail and address are left out.
    expect(bayo.querySelectorAll('p')).toHaveLength(3);
    const ada = entries().find((e) => e.textContent?.includes('Ada Obi'))!;
    expect(within(ada).getByText('ada@example.com')).toBeInTheDocument();
    // The book writes the number as people do at home, not as it is stored (2348055550181).
    expect(within(ada).getByText('08055550181')).toBeInTheDocument();
    expect(within(ada).getByText('3 Allen Avenue')).toBeInTheDocument();
  });

  // At 30 a page, 31 customers leave exactly one for page 2, the smallest book that has a second
  // page.
  test('31 customers give two pages; a search from page 2 asks for page 1 of the matches', async () => {
    await storeWithCustomers([...many(30), { name: 'Zainab Usman' }]);
    openList();
    await waitFor(() => expect(entries()).toHaveLength(30));
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(lastQuery().get('page')).toBe('2');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeInTheDocument();

    fireEvent.input(screen.getByPlaceholderText('search'), { target: { value: 'customer 1' } });
    fireEvent.submit(screen.getByRole('search'));
    // "customer 1" matches Customer 10 to Customer 19 whatever the case, hence ten entries and a
    // single page.
    await waitFor(() => expect(entries()).toHaveLength(10));
    expect(lastQuery().get('page')).toBe('1');
    expect(lastQuery().get('name')).toBe('customer 1');
    expect(screen.getByRole('heading', { name: 'Customers (10)' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  // The edge of the page count: a full first page alone must not promise a second.
  test('30 customers are one page, without "Next"', async () => {
    await storeWithCustomers(many(30));
    openList();
    await waitFor(() => expect(entries()).toHaveLength(30));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  test('a sort chosen on page 2 fetches page 2 in the new order', async () => {
    await storeWithCustomers(many(31));
    openList();
    await waitFor(() => expect(entries()).toHaveLength(30));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(entries()).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Sort: Highest Purchases' }));
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual([
      'Highest Purchases',
      'Lowest Purchases',
      'Latest',
      'Oldest',
      'Name A-Z',
      'Name Z-A',
    ]);
    // Picking a sort changes the query, and the screen's effect then fetches; no search is
    // submitted.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Name Z-A' }));
    await waitFor(() => expect(lastQuery().get('sort')).toBe('-name'));
    expect(lastQuery().get('page')).toBe('2');
    // From Z to A the 31 names run from Customer 30 down to Customer 00, so page 2 holds just the
    // last. The wait is needed because the request is seen before its reply is drawn.
    await waitFor(() => expect(entries()[0]).toHaveTextContent('Customer 00'));
    expect(screen.getByRole('button', { name: 'Sort: Name Z-A' })).toBeInTheDocument();
  });

  test('an empty book says "No customer found", and its refresh asks again', async () => {
    await storeWithCustomers([]);
    openList();
    await screen.findByText('No customer found');
    // Counted first, so the test asks for one more request however many the opening made.
    const before = listRequests().length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listRequests()).toHaveLength(before + 1));
  });

  test('the add button opens the add screen', async () => {
    await storeWithCustomers([]);
    openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Add Customer' }));
    await waitFor(() =>
      expect(screen.getByTestId('location').textContent).toBe('/dashboard/add_customer'),
    );
  });

  test('with no store known, a search asks nothing', async () => {
    await newRetailer();
    openList();
    const search = await screen.findByPlaceholderText('search');
    fireEvent.input(search, { target: { name: 'name', value: 'Ada' } });
    fireEvent.submit(search.closest('form')!);
    // Without this wait the empty list would prove nothing, as a request could still be on its
    // way.
    await sent.answered();
    expect(listRequests()).toEqual([]);
  });
});

describe('a customer added offline', () => {
  // Has the shape of a kept write, but is placed in the list directly, so neither the outbox nor
  // its storage takes part.
  const added: WaitingWrite = {
    id: 'c1',
    key: 'key-of-c1-000000',
    user: 'u1',
    at: Date.now(),
    kind: 'customer-add',
    method: 'POST',
    path: 'customers/s1',
    // The number as the editor sends it: the national digits, without the trunk "0".
    body: { name: 'Bola Offline', phoneNumber: '8055550182' },
    about: { name: 'Bola Offline', phoneNumber: '8055550182' },
  };
  // The waiting list lives in a module and outlasts the screen, so it is emptied for the next
  // test; act covers the redraw of a screen still subscribed to it.
  afterEach(() => act(() => setWaitingWrites([])));

  test('shows its number as the book writes every other one', async () => {
    await storeWithCustomers([{ name: 'Ada Obi', phoneNumber: '8055550181' }]);
    openList();
    await waitFor(() => expect(entries()).toHaveLength(1));
    act(() => setWaitingWrites([added]));
    const waiting = await screen.findByTestId('waiting-customer');
    // The kept "8055550182" has to come out as "08055550182", the same form as the stored
    // customer's number checked next.
    expect(within(waiting).getByText('08055550182')).toBeInTheDocument();
    expect(within(entries()[0]).getByText('08055550181')).toBeInTheDocument();
  });
});
