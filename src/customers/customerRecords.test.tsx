/*
 * Drives the add, view and update screens against the reference server and checks both what the
 * page shows and what was sent. Most tests make a fresh store first, open a screen in a router,
 * act through the form or buttons, and then wait for the new path or view before reading the
 * request log. That wait matters, because the write and the navigation after it are asynchronous.
 * The purchases test instead uses the injected seller session, since it needs products to sell.
 */
import { describe, expect, inject, test } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppContextProvider } from '../core/AppContext';
import { renderRoute } from '../test/renderRoute';
import { apiOrigin, storeSession } from '../test/server';
import { AddCustomerScreen } from './AddCustomerScreen';
import { UpdateCustomerScreen } from './UpdateCustomerScreen';
import { ViewCustomerScreen } from './ViewCustomerScreen';
import { location, recordRequests } from '../test/kit';
import { storeWithCustomers } from './testKit';

/**
 * One log shared by the tests in this file, so a test looks at its end or from a mark it took
 * itself.
 */
const sent = recordRequests();
/**
 * Filters again on each call because the log keeps growing. Reads are left out, so the GETs a
 * screen makes do not shift the counts.
 */
const writes = () => sent.filter((r) => r.method !== 'GET');

function openAdd(url = '/dashboard/add_customer') {
  renderRoute(url, { '/dashboard/add_customer': <AddCustomerScreen /> });
}
/**
 * Fields are found by placeholder; one left out of `fields` keeps its starting value.
 */
function fillAndSubmit(fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) {
    fireEvent.input(screen.getByPlaceholderText(placeholder), { target: { value } });
  }
  // The submit event is fired on the form itself, so the form's handler runs without the browser's
  // own validation stepping in first.
  fireEvent.submit(screen.getByRole('button', { name: 'Add Customer' }).closest('form')!);
}

describe('adding a customer', () => {
  test('the number typed with a leading 0 goes without it, signed in; then the list', async () => {
    const { retailer, store } = await storeWithCustomers([]);
    // Marked after the fixture has added its store, so only what the screen sends is compared.
    const before = writes().length;
    openAdd();
    await screen.findByPlaceholderText('Customer Name');
    fillAndSubmit({ 'Customer Name': 'Kemi Ade', 'Enter Phone Number': '08055550101' });
    await waitFor(() => expect(location()).toBe('/dashboard/customers'));
    // Typed as 08055550101, sent as 8055550101: the hook formats the number before building the
    // body. E-mail and address were not typed, and `toEqual` treats undefined keys as absent.
    expect(writes().slice(before)).toEqual([
      {
        url: `${apiOrigin}/api/v1/customers/${store._id}`,
        method: 'POST',
        body: { name: 'Kemi Ade', phoneNumber: '8055550101' },
        headers: expect.objectContaining({
          Authorization: `Bearer ${retailer.accessToken}`,
          refreshtoken: retailer.refreshToken,
        }),
      },
    ]);
  });

  // Each row leaves out one required field and fills the other, so the message can only come from
  // that field's check.
  test.each([
    ['Customer Name', 'Please enter the name of the customer'],
    ['Enter Phone Number', "Please enter the customer's phone number"],
  ])('without "%s" it warns and sends nothing', async (missing, message) => {
    await storeWithCustomers([]);
    const before = writes().length;
    openAdd();
    await screen.findByPlaceholderText('Customer Name');
    const fields: Record<string, string> = {
      'Customer Name': 'Kemi',
      'Enter Phone Number': '8055550102',
    };
    delete fields[missing];
    fillAndSubmit(fields);
    expect(within(await screen.findByRole('alertdialog')).getByText(message)).toBeInTheDocument();
    // An unchanged count shows that the form's check stops the add before a request is made.
    expect(writes().length).toBe(before);
  });

  test("a refused add shows the server's message and keeps what was typed", async () => {
    // The fixture already holds the number that is submitted below, which is what makes the server
    // refuse.
    await storeWithCustomers([{ name: 'First', phoneNumber: '8055550103' }]);
    openAdd();
    await screen.findByPlaceholderText('Customer Name');
    fillAndSubmit({ 'Customer Name': 'Second', 'Enter Phone Number': '8055550103' });
    await screen.findByText('A customer with this phone number is already in your customer book');
    expect(screen.getByPlaceholderText('Customer Name')).toHaveValue('Second');
  });

  // An inside path is kept and gains `?shwm=yes`; a link to another host counts as none, so the
  // add ends at the customer list.
  test.each([
    [
      '/dashboard/view_product/65a1b2c3d4e5f6a7b8c9d0e1',
      '/dashboard/view_product/65a1b2c3d4e5f6a7b8c9d0e1?shwm=yes',
    ],
    ['//evil.example', '/dashboard/customers'],
    ['https://evil.example/x', '/dashboard/customers'],
  ])('with redirect_link %s it opens %s', async (link, expected) => {
    await storeWithCustomers([]);
    openAdd(`/dashboard/add_customer?redirect_link=${link}`);
    await screen.findByPlaceholderText('Customer Name');
    // Five random digits complete a ten-digit number: 0.4821307 gives "48213", hence 8055548213.
    fillAndSubmit({
      'Customer Name': 'Tunde',
      'Enter Phone Number': `80555${String(Math.random()).slice(2, 7)}`,
    });
    await waitFor(() => expect(location()).toBe(expected));
  });
});

/**
 * `MemoryRouter` leaves the browser's address alone, so the current path is written into the page,
 * without its query.
 */
function Where() {
  const l = useLocation();
  return <output data-testid="location">{l.pathname}</output>;
}
/** The view and update screens in one history, as the retailer reaches the update screen. */
function openRecord(id: string, at: 'view' | 'update') {
  const view = `/dashboard/view_customer/${id}`;
  // Saving an update does `navigate(-1)`, so the view must lie beneath the update screen in the
  // history; alone, the update screen would have nothing to go back to.
  const entries = at === 'view' ? [view] : [view, `/dashboard/update_customer/${id}`];
  // The "*" route draws nothing, so the move to the customer list after a delete needs no list
  // screen here.
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <AppContextProvider>
        <Routes>
          <Route path="/dashboard/view_customer/:id" element={<ViewCustomerScreen />} />
          <Route path="/dashboard/update_customer/:id" element={<UpdateCustomerScreen />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </AppContextProvider>
    </MemoryRouter>,
  );
}

describe('a customer record', () => {
  test('without purchases: 0, ₦0 and no rows; "Close" keeps the customer, "Delete" removes them', async () => {
    const { customers } = await storeWithCustomers([
      { name: 'Ngozi Eze', phoneNumber: '8055550104' },
    ]);
    openRecord(customers[0]._id, 'view');
    const view = await screen.findByTestId('dashboard_ViewCustomer');
    expect(within(view).getByText('Ngozi Eze')).toBeInTheDocument();
    // Added as 8055550104 and given back by the server with 234 in front; the two links below
    // build on that longer form.
    expect(within(view).getByText('2348055550104')).toBeInTheDocument();
    expect(within(view).getByRole('link', { name: 'Call' })).toHaveAttribute(
      'href',
      'tel:+2348055550104',
    );
    expect(within(view).getByRole('link', { name: 'WhatsApp' })).toHaveAttribute(
      'href',
      'https://wa.me/2348055550104',
    );
    expect(within(view).getByText('₦0')).toBeInTheDocument();
    expect(screen.queryAllByTestId('purchase-row')).toHaveLength(0);
    expect(screen.getByRole('link', { name: 'Edit' })).toHaveAttribute(
      'href',
      `/dashboard/update_customer/${customers[0]._id}`,
    );

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const ask = screen.getByRole('alertdialog');
    expect(ask).toHaveTextContent("Do you want to delete this customer? It can't be reversed");
    fireEvent.click(within(ask).getByRole('button', { name: 'Close' }));
    // "Close" must not run the callback that carries the DELETE.
    expect(writes().filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The view and the dialog each have a "Delete" button, so the search is narrowed to the
    // dialog.
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(location()).toBe('/dashboard/customers'));
    // Asks the server directly, because reaching the list does not by itself prove that the record
    // is gone.
    const gone = await fetch(`${apiOrigin}/api/v1/customer/${customers[0]._id}`, {
      headers: { Authorization: `Bearer ${localStorage.getItem('access_token')}` },
    }).then((r) => r.json());
    expect(gone.message).toBe('Customer not found');
  });

  test('an untouched update sends an empty body; a cleared e-mail is not sent and stays', async () => {
    const { customers } = await storeWithCustomers([
      { name: 'Musa Bello', phoneNumber: '8055550105', email: 'musa@example.com' },
    ]);
    const id = customers[0]._id;
    openRecord(id, 'update');
    const email = await screen.findByPlaceholderText('Enter Email');
    expect(email).toHaveValue('musa@example.com');
    fireEvent.submit(screen.getByRole('button', { name: 'Update Customer' }).closest('form')!);
    await screen.findByTestId('dashboard_ViewCustomer');
    // Untouched entries are null and `customerChanges` skips them, yet the PATCH still goes out,
    // with an empty body.
    expect(writes().at(-1)).toMatchObject({ method: 'PATCH', body: {} });

    fireEvent.click(screen.getByRole('link', { name: 'Edit' }));
    fireEvent.input(await screen.findByPlaceholderText('Enter Email'), { target: { value: '' } });
    // A cleared entry must stay '' on screen and not fall back to the loaded e-mail, as an
    // untouched null entry does.
    expect(screen.getByPlaceholderText('Enter Email')).toHaveValue('');
    fireEvent.input(screen.getByPlaceholderText('Customer Address'), {
      target: { value: '9 Ring Rd' },
    });
    fireEvent.submit(screen.getByRole('button', { name: 'Update Customer' }).closest('form')!);
    const view = await screen.findByTestId('dashboard_ViewCustomer');
    // The cleared e-mail is empty and so left out of the body; the server therefore keeps the old
    // one, which the view shows again.
    expect(writes().at(-1)).toMatchObject({ method: 'PATCH', body: { address: '9 Ring Rd' } });
    expect(within(view).getByText('musa@example.com')).toBeInTheDocument();
    expect(within(view).getByText('9 Ring Rd')).toBeInTheDocument();
  });
});

test('the purchases show newest first, each with its product and leading to it', async () => {
  const seller = storeSession(inject('sellerSession'));
  const headers = {
    Authorization: `Bearer ${seller.accessToken}`,
    refreshtoken: seller.refreshToken,
    'Content-Type': 'application/json',
  };
  // Writes straight to the API with the seller's tokens, to prepare records without going through
  // the screens.
  const call = (method: string, path: string, body: unknown) =>
    fetch(`${apiOrigin}/api/v1/${path}`, { method, headers, body: JSON.stringify(body) }).then(
      (r) => r.json(),
    );
  const [older, newer] = seller.products;
  // The seller's book may already hold customers, so the number comes from the clock: last eight
  // digits 45678901 give 9045678901.
  const customer = (
    await call('POST', `customers/${older.storeId}`, {
      name: 'Record Buyer',
      phoneNumber: `90${String(Date.now()).slice(-8)}`,
    })
  ).data.customer;
  // The older sale is recorded first, so a list in order of entry would fail the check on the
  // rows.
  for (const [product, soldDate, soldPrice] of [
    [older, '2025-03-01', 12_000],
    [newer, '2025-04-01', 1_250_000],
  ] as const) {
    await call('POST', `sales/${product._id}`, {
      storeId: product.storeId,
      customerId: customer._id,
      soldPrice,
      quantity: 2,
      soldDate,
    });
  }
  openRecord(customer._id, 'view');
  await screen.findByTestId('dashboard_ViewCustomer');
  const rows = await screen.findAllByTestId('purchase-row');
  expect(rows.map((r) => r.getAttribute('href'))).toEqual([
    `/dashboard/view_product/${newer._id}`,
    `/dashboard/view_product/${older._id}`,
  ]);
  expect(within(rows[0]).getByRole('img', { name: newer.name })).toBeInTheDocument();
  expect(rows[0]).toHaveTextContent('Qty: 2');
  // The row shows the price of one piece, although two were sold.
  expect(rows[0]).toHaveTextContent(`₦${(1_250_000).toLocaleString()}`);
  // Day comes before month: the sale of the first of April reads 01/04.
  expect(rows[0]).toHaveTextContent('01/04/2025');
  expect(rows[1]).toHaveTextContent('01/03/2025');
  // The total multiplies price by quantity: 2 × 12,000 + 2 × 1,250,000 = 2,524,000.
  expect(screen.getByText(`₦${(2 * 12_000 + 2 * 1_250_000).toLocaleString()}`)).toBeInTheDocument();
});
