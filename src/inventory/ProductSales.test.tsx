/*
 * Checks the add, edit and delete dialogs for sales, from the small rules behind them up to what
 * the server has recorded afterwards. The tests share one seller session and run against the API
 * at apiOrigin, so those that need a customer make their own and find it again by id. Sales are
 * mostly shown through the sales component alone on the product view's route, with a mock that
 * counts the reported changes. What the dialogs send is read from the recorded requests, and some
 * tests then ask the API for the customer's totals.
 */
import { useEffect, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/preact';
import { inject } from 'vitest';
import { renderRoute } from '../test/renderRoute';
import { apiOrigin, storeSession } from '../test/server';
import { location, recordRequests } from '../test/kit';
import { customerChoices, useTrailingCustomerSearch } from './AddSaleDialog';
import { ProductSales, useProductSales } from './ProductSales';
import { saleListDay } from './SalesList';
import { saleUtcDay } from './UpdateSaleDialog';
import { lacksSoldPrice } from './saleOperations';
import { ViewProductScreen } from './ViewProductScreen';
import { NETWORK_FAILURE_MESSAGE } from '../core/api';

const sent = recordRequests();
/**
 * Only the address, method and body are kept, so a write can be compared as a whole. Sales made
 * through the api helper use the same fetch and can be in this list too, which is why tests that
 * start from a recorded sale filter by method or take the last entry.
 */
const saleWrites = () =>
  sent
    .filter((r) => r.url.includes('/api/v1/sales/'))
    .map(({ url, method, body }) => ({ url, method, body }));

/**
 * Stores the session provided by the test setup, so the screens act as the seller, and returns
 * matching headers, so direct calls act as the same one.
 */
function signInSeller() {
  const seller = storeSession(inject('sellerSession'));
  const headers = {
    Authorization: `Bearer ${seller.accessToken}`,
    refreshtoken: seller.refreshToken,
    'Content-Type': 'application/json',
  };
  return { seller, headers };
}

/**
 * Calls the API without the app's own code, to prepare data or to read back what was stored. The
 * status is not looked at: a refused call shows only by the fields missing from its answer.
 */
async function api(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const reply = await fetch(`${apiOrigin}/api/v1/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

let seq = 0;
async function newCustomer(headers: Record<string, string>, storeId: string, name: string) {
  seq += 1;
  // Always ten digits: "91", the last five of the clock and a three-digit counter. With a clock
  // ending in 12345, the seventh customer gets 9112345007. The counter separates customers within
  // a run, the clock those of different runs.
  const phone = `91${String(Date.now()).slice(-5)}${String(seq).padStart(3, '0')}`;
  const reply = await api('POST', `customers/${storeId}`, headers, { name, phoneNumber: phone });
  return reply.data.customer as Record<string, any>;
}

/**
 * Shows the sales part alone on the product's route. With shwm at "yes" the add dialog is open
 * from the start; tests about recorded sales pass "no" to keep it closed. The returned mock tells
 * how often a change was reported.
 */
function openView(
  product: Record<string, any> & { _id: string; storeId: string },
  sales: Record<string, any>[] = [],
  shwm = 'yes',
  onChanged = vi.fn(),
) {
  const url = `/dashboard/view_product/${product._id}?shwm=${shwm}`;
  renderRoute(url, {
    '/dashboard/view_product/:id': (
      <ProductSales
        product={product}
        sales={sales}
        storeId={product.storeId}
        onChanged={onChanged}
      />
    ),
  });
  return onChanged;
}

describe('the rules of the sale forms', () => {
  test('a choice reads name, " - ", phone number and a trailing blank', () => {
    expect(customerChoices([{ _id: 'c1', name: 'Ada Obi', phoneNumber: '2348031234567' }])).toEqual(
      [{ value: 'c1', label: 'Ada Obi - 2348031234567 ' }],
    );
  });

  // The type decides about zero: the text '0' was typed by someone and counts as a price, while
  // the number 0 counts as none. The dialog tests below rely on both.
  test.each([
    ['', true],
    [undefined, true],
    [null, true],
    [0, true],
    ['0', false],
    [1500, false],
    ['1500', false],
  ])('soldPrice %j lacks a price: %s', (price, lacks) => {
    expect(lacksSoldPrice(price)).toBe(lacks);
  });

  // Half past eleven at one hour behind UTC is 00:30 UTC of the next day, hence the second of May.
  // A bare date stays as it is, and an empty, missing or unreadable one gives an empty text.
  test.each([
    ['2025-05-01T12:00:00.000Z', '2025-05-01'],
    ['2025-05-01T00:00:00.000Z', '2025-05-01'],
    ['2025-05-01T23:30:00-01:00', '2025-05-02'],
    ['2025-05-03', '2025-05-03'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('the update dialog shows %j as the UTC day %j', (soldDate, day) => {
    expect(saleUtcDay(soldDate)).toBe(day);
  });

  test('the list shows the first of May (midday UTC) as 01/05 and the year', () => {
    // Midday UTC is still the first of May in zones from 12 hours behind to nearly 12 hours ahead,
    // so the result does not hang on where the test runs.
    expect(saleListDay('2025-05-01T12:00:00.000Z')).toBe('01/05/2025');
  });
});

describe('the customer search', () => {
  test('keystrokes during a query wait, and the latest is asked for when it answers', () => {
    const search = vi.fn();
    // The hook learns of a running query in two ways: this flag is read at each keystroke, while
    // the "fetching" prop sets off the effect that asks for the waiting text. The test has to
    // change both.
    let busy = false;
    const { result, rerender } = renderHook(
      ({ fetching }) => useTrailingCustomerSearch(search, () => busy, fetching),
      { initialProps: { fetching: false } },
    );
    act(() => result.current('a'));
    expect(search.mock.calls).toEqual([['a']]);
    busy = true;
    rerender({ fetching: true });
    // Both texts arrive while the query runs, and there is room for only one: "ada" replaces "ad",
    // which is never asked for.
    act(() => {
      result.current('ad');
      result.current('ada');
    });
    expect(search).toHaveBeenCalledTimes(1);
    busy = false;
    rerender({ fetching: false });
    expect(search.mock.calls).toEqual([['a'], ['ada']]);
    // The waiting text was cleared when it was sent, so a further render must not ask for it
    // again.
    rerender({ fetching: false });
    expect(search).toHaveBeenCalledTimes(2);
  });
});

describe('the add-sale dialog', () => {
  test('offers the newest customers, finds by name, and says "No customer found" when none matches', async () => {
    const { seller, headers } = signInSeller();
    const product = seller.products[0];
    // Made before the dialog opens, so that the opening query, sorted by newest first, already
    // finds this customer.
    const chika = await newCustomer(headers, product.storeId, 'Chika Search');
    openView(product);
    const dialog = await screen.findByRole('dialog', { name: 'Add sale' });
    expect(within(dialog).getByText('In stock: 500', { exact: false })).toBeInTheDocument();
    const choices = within(dialog).getByRole('combobox', { name: 'Customer' });
    // The default text matching trims and collapses blanks. The normalizer hands the text back
    // unchanged, so the trailing blank of the label is part of what is compared.
    await waitFor(() =>
      expect(
        within(choices).getByText(`Chika Search - ${chika.phoneNumber} `, { normalizer: (t) => t }),
      ).toBeInTheDocument(),
    );
    expect(within(choices).getAllByRole('option')[0]).toHaveTextContent('Select an option');
    // The question mark picks out the query: the request that created the customer goes to the
    // same path without one.
    const opening = sent.find((r) => r.url.includes(`/customers/${product.storeId}?`))!;
    expect(opening.url).toMatch(/\?limit=200&sort=-createdAt$/);

    fireEvent.input(within(dialog).getByPlaceholderText('Search for Customer'), {
      target: { value: 'zz no such name' },
    });
    await within(dialog).findByText('No customer found');
    // The last request has to be the search by name, with its blanks written as plus signs.
    expect(sent.at(-1)!.url).toMatch(/\?name=zz\+no\+such\+name&limit=100&sort=name$/);
    expect(within(dialog).getByRole('link', { name: 'Add New Customer' })).toHaveAttribute(
      'href',
      `/dashboard/add_customer?redirect_link=/dashboard/view_product/${product._id}`,
    );
  });

  test('without a price it warns and sends nothing; a typed 0 is sent and the sale is recorded', async () => {
    const { seller, headers } = signInSeller();
    const product = seller.products[1];
    const buyer = await newCustomer(headers, product.storeId, 'Zero Price Buyer');
    const onChanged = openView(product);
    const dialog = await screen.findByRole('dialog', { name: 'Add sale' });
    fireEvent.input(within(dialog).getByPlaceholderText('Enter quantity'), {
      target: { value: '2' },
    });
    fireEvent.input(within(dialog).getByLabelText('Date'), { target: { value: '2025-05-01' } });
    const choices = within(dialog).getByRole('combobox', { name: 'Customer' });
    // A select can only take a value that one of its options has, so the choice has to wait until
    // the customers are loaded.
    await waitFor(() =>
      expect(choices.querySelector(`option[value="${buyer._id}"]`)).not.toBeNull(),
    );
    fireEvent.change(choices, { target: { value: buyer._id } });
    // The event is sent to the form directly, which passes over the browser's own checks of the
    // fields, so it is the dialog's own warning that is tested.
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Add Sale' }).closest('form')!);
    expect(
      within(screen.getByRole('alertdialog')).getByText(
        'Please enter the amount the gadget was sold',
      ),
    ).toBeInTheDocument();
    // The empty list also shows that the customer created above is not counted, as only sale
    // addresses are looked at.
    expect(saleWrites()).toEqual([]);

    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Close' }));
    fireEvent.input(within(dialog).getByPlaceholderText('Enter amount'), {
      target: { value: '0' },
    });
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Add Sale' }).closest('form')!);
    // The address turning to shwm=no is the sign that the sale went through and the dialog was
    // told to close.
    await waitFor(() => expect(location()).toBe(`/dashboard/view_product/${product._id}?shwm=no`));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Comparing the whole list proves that there was a single write. Amount and quantity go out as
    // the texts that were typed, and the date as a bare day.
    expect(saleWrites()).toEqual([
      {
        url: `${apiOrigin}/api/v1/sales/${product._id}`,
        method: 'POST',
        body: {
          storeId: product.storeId,
          customerId: buyer._id,
          soldPrice: '0',
          quantity: '2',
          soldDate: '2025-05-01',
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const record = await api('GET', `customer/${buyer._id}`, headers);
    // Two units at a price of 0 count as one purchase worth 0.
    expect(record.data.customer).toMatchObject({ totalPurchases: 1, purchaseValue: 0 });
    // The server turns the texts into numbers and the bare day into midnight UTC.
    expect(record.data.sales[0]).toMatchObject({
      quantity: 2,
      soldPrice: 0,
      soldDate: '2025-05-01T00:00:00.000Z',
    });
  });

  test("a refused sale shows the server's message and keeps the dialog and its values", async () => {
    const { seller } = signInSeller();
    const product = seller.products[2];
    openView(product);
    const dialog = await screen.findByRole('dialog', { name: 'Add sale' });
    fireEvent.input(within(dialog).getByPlaceholderText('Enter amount'), {
      target: { value: '1000' },
    });
    fireEvent.input(within(dialog).getByPlaceholderText('Enter quantity'), {
      target: { value: '501' },
    });
    fireEvent.input(within(dialog).getByLabelText('Date'), { target: { value: '2025-05-01' } });
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Add Sale' }).closest('form')!);
    // 501 units are more than the product has, so the refusal comes from the server and not from
    // the form.
    await screen.findByText(/units are left in stock/);
    expect(screen.getByRole('dialog', { name: 'Add sale' })).toBeInTheDocument();
    // The field still holds the refused quantity, so the seller can correct it without typing the
    // rest again. A number input is read as a number here, hence 501 without quotes.
    expect(within(dialog).getByPlaceholderText('Enter quantity')).toHaveValue(501);
  });
});

describe('a recorded sale', () => {
  // Records a sale of one unit directly through the API, for a customer of its own, so the tests
  // below start from a sale the server knows. The view does not load it; they pass it in as the
  // list.
  async function recordedSale(soldPrice: number) {
    const { seller, headers } = signInSeller();
    const product = seller.products[2];
    const buyer = await newCustomer(headers, product.storeId, 'Row Buyer');
    const reply = await api('POST', `sales/${product._id}`, headers, {
      storeId: product.storeId,
      customerId: buyer._id,
      soldPrice,
      quantity: 1,
      soldDate: '2025-05-01',
    });
    return { product, buyer, sale: reply.data.sale as Record<string, any>, headers };
  }

  test('its row links the customer; "Edit" sends the loaded values as loaded, the customer kept', async () => {
    const { product, buyer, sale } = await recordedSale(12_500);
    const onChanged = openView(product, [sale], 'no');
    const row = await screen.findByTestId('sale-row');
    expect(within(row).getByRole('link', { name: 'Row Buyer' })).toHaveAttribute(
      'href',
      `/dashboard/view_customer/${buyer._id}`,
    );
    expect(row).toHaveTextContent('Qty: 1');
    expect(row).toHaveTextContent(`₦${(12_500).toLocaleString()}`);
    expect(row).toHaveTextContent('01/05/2025');
    fireEvent.click(within(row).getByRole('button', { name: 'Sale options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Update sale' });
    expect(within(dialog).getByLabelText('Date')).toHaveValue('2025-05-01');
    expect(within(dialog).getByLabelText('Customer')).toHaveValue('Row Buyer');
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Update Sale' }).closest('form')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Nothing was edited, so the loaded values go back in their loaded form: the price as a number
    // and the date as the full timestamp, although the field shows only 2025-05-01.
    expect(saleWrites().at(-1)).toEqual({
      url: `${apiOrigin}/api/v1/sales/${sale._id}`,
      method: 'PUT',
      body: {
        storeId: product.storeId,
        customerId: buyer._id,
        soldPrice: 12_500,
        quantity: 1,
        soldDate: '2025-05-01T00:00:00.000Z',
      },
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(location()).toBe(`/dashboard/view_product/${product._id}?shwm=no`);
  });

  // The counterpart of the typed '0': here the price is the number 0 from the server, which
  // lacksSoldPrice takes as no price.
  test('a loaded price of 0 sent untouched warns and sends nothing', async () => {
    const { product, sale } = await recordedSale(0);
    openView(product, [sale], 'no');
    fireEvent.click(await screen.findByRole('button', { name: 'Sale options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    const dialog = screen.getByRole('dialog', { name: 'Update sale' });
    fireEvent.submit(within(dialog).getByRole('button', { name: 'Update Sale' }).closest('form')!);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Please enter the amount the gadget was sold',
    );
    // Filtered by method because the sale was itself recorded with a POST to a sales address.
    expect(saleWrites().filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('"Delete" asks first: "Close" keeps the sale, "Delete" removes it', async () => {
    const { product, buyer, sale, headers } = await recordedSale(3000);
    const onChanged = openView(product, [sale], 'no');
    // Goes through the row's menu afresh each time, since the first question is closed before the
    // second is asked, and returns the question for the test to answer.
    const askToDelete = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Sale options' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
      const ask = screen.getByRole('alertdialog');
      expect(ask).toHaveTextContent("Do you want to delete this sale? It can't be reversed");
      return ask;
    };
    fireEvent.click(within(await askToDelete()).getByRole('button', { name: 'Close' }));
    expect(saleWrites().filter((r) => r.method === 'DELETE')).toEqual([]);
    fireEvent.click(within(await askToDelete()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const record = await api('GET', `customer/${buyer._id}`, headers);
    // The deletion is also taken out of the customer's totals: the one purchase of 3,000 goes back
    // to 0 purchases worth 0.
    expect(record.data).toMatchObject({
      customer: { totalPurchases: 0, purchaseValue: 0 },
      sales: [],
    });
  });
});

/** A view as the product view holds the sales: above a placeholder that each reload shows. */
function HoldingView({
  product,
}: {
  product: Record<string, any> & { _id: string; storeId: string };
}) {
  // A changed number asks for a reload, and its size means nothing. The 0 at the start stands for
  // no reload yet, so the effect below skips the first render.
  const [reload, setReload] = useState(0);
  const [reloading, setReloading] = useState(false);
  const alerts = vi.fn();
  // Held here, above the placeholder, the dialog's state outlives the sales component, which is
  // unmounted while "Reloading" shows. Kept inside that component, the typed values would be lost
  // with it.
  const sales = useProductSales({
    storeId: product.storeId,
    onChanged: () => setReload(Math.random()),
    handleResponse: alerts,
    reload,
  });
  useEffect(() => {
    if (!reload) return;
    setReloading(true);
    const timer = setTimeout(() => setReloading(false), 20);
    // Stops the timer when another reload begins or the view goes away, so an old timer cannot end
    // the newer placeholder early.
    return () => clearTimeout(timer);
  }, [reload]);
  // Returning early takes the sales component off the page, and this is the situation the test
  // below needs.
  if (reloading || sales.deletingSale) return <p>Reloading</p>;
  return (
    <>
      <ProductSales
        product={product}
        sales={[]}
        storeId={product.storeId}
        onChanged={() => setReload(Math.random())}
        handleResponse={alerts}
        state={sales}
      />
      <button type="button" onClick={sales.toggleAddSale}>
        Sale
      </button>
    </>
  );
}

test('after a sale, "Sale" opens the dialog again with that sale\'s values still filled in', async () => {
  const { seller, headers } = signInSeller();
  const product = seller.products[0];
  const buyer = await newCustomer(headers, product.storeId, 'Again Buyer');
  renderRoute(`/dashboard/view_product/${product._id}?shwm=yes`, {
    '/dashboard/view_product/:id': <HoldingView product={product} />,
  });
  const dialog = await screen.findByRole('dialog', { name: 'Add sale' });
  const choices = within(dialog).getByRole('combobox', { name: 'Customer' });
  await waitFor(() => expect(choices.querySelector(`option[value="${buyer._id}"]`)).not.toBeNull());
  fireEvent.input(within(dialog).getByPlaceholderText('Enter amount'), {
    target: { value: '2000' },
  });
  fireEvent.input(within(dialog).getByPlaceholderText('Enter quantity'), {
    target: { value: '1' },
  });
  fireEvent.input(within(dialog).getByLabelText('Date'), { target: { value: '2025-05-02' } });
  fireEvent.change(choices, { target: { value: buyer._id } });
  fireEvent.submit(within(dialog).getByRole('button', { name: 'Add Sale' }).closest('form')!);
  // Seeing the placeholder proves that the sales component was really unmounted before its values
  // are looked for again.
  await screen.findByText('Reloading');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Sale' })).toBeInTheDocument());
  expect(location()).toBe(`/dashboard/view_product/${product._id}?shwm=no`);
  expect(screen.queryByRole('dialog')).toBeNull();
  // The customers were asked for once, at the first opening: neither the sale nor the reload has
  // sent the query again.
  expect(sent.filter((r) => r.url.includes(`/customers/${product.storeId}?`))).toHaveLength(1);

  // The dialog is opened by the button this time, and a new element is looked up because the first
  // one left the page.
  fireEvent.click(screen.getByRole('button', { name: 'Sale' }));
  const again = screen.getByRole('dialog', { name: 'Add sale' });
  expect(within(again).getByPlaceholderText('Enter amount')).toHaveValue(2000);
  expect(within(again).getByPlaceholderText('Enter quantity')).toHaveValue(1);
  expect(within(again).getByLabelText('Date')).toHaveValue('2025-05-02');
  expect(within(again).getByRole('combobox', { name: 'Customer' })).toHaveValue(buyer._id);
});

test('a failure of an earlier "Add Sale" does not stand over the sale that a retry records', async () => {
  const { seller } = signInSeller();
  const product = seller.products[0];
  // The fetch that is in place at this point, wrapped by the recorder. The stub goes on top, so a
  // send that it rejects never gets into the recorded requests.
  const recording = globalThis.fetch;
  let offline = true;
  // Only a POST fails, as the view still has to load its product and customers. A TypeError is
  // what fetch itself rejects with when the network fails. The flag is read at each call, so
  // changing it is enough to be online again.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    offline && init?.method === 'POST'
      ? Promise.reject(new TypeError('Failed to fetch'))
      : recording(input, init),
  );
  renderRoute(`/dashboard/view_product/${product._id}?shwm=yes`, {
    '/dashboard/view_product/:id': <ViewProductScreen />,
  });
  const dialog = await screen.findByRole('dialog', { name: 'Add sale' });
  fireEvent.input(within(dialog).getByPlaceholderText('Enter amount'), {
    target: { value: '1500' },
  });
  fireEvent.input(within(dialog).getByPlaceholderText('Enter quantity'), {
    target: { value: '1' },
  });
  fireEvent.input(within(dialog).getByLabelText('Date'), { target: { value: '2025-05-03' } });
  // Looks the dialog up at each call, so that the retry submits the form that is on the page then.
  const addSale = () =>
    fireEvent.submit(
      within(screen.getByRole('dialog', { name: 'Add sale' }))
        .getByRole('button', { name: 'Add Sale' })
        .closest('form')!,
    );
  addSale();
  expect(await screen.findByRole('alertdialog')).toHaveTextContent(NETWORK_FAILURE_MESSAGE);

  // Back online, the retry is sent while the old message still stands.
  offline = false;
  addSale();
  // The changed address and the closed dialog come first, so the missing message is checked only
  // after the retry has been recorded and not while it is still on its way.
  await waitFor(() => expect(location()).toBe(`/dashboard/view_product/${product._id}?shwm=no`));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add sale' })).toBeNull());
  expect(screen.queryByRole('alertdialog')).toBeNull();
  // The send that failed never left the phone; the retry is the one sale.
  expect(saleWrites().filter((r) => r.method === 'POST')).toHaveLength(1);
});
