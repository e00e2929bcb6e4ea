/*
 * Makes sales, customers and product edits in a browser page whose network is cut, then restores
 * it and checks what arrived. Tests sign in and load the screen they need while online, because
 * the offline steps draw on what that visit left on the phone. The cut is either
 * context.setOffline, which takes the whole browser off the network, or page.route, which fails
 * chosen addresses only. The request fixture has a connection of its own, so it reaches the server
 * even during a cut. After a send the page is checked first, since its assertions retry until the
 * waiting marks go, whereas a server read happens once.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { api, closeAlertSaying, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

/**
 * Resolved from this module's own directory, so the path holds whatever directory the tests are
 * started from.
 */
const fixture = (name: string) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

/**
 * Closing the alert with this text is also the proof that a write was kept on the phone and not
 * sent, so tests do it before they go on.
 */
const KEPT = 'No connection. Saved on this phone; it will be sent when you are back online.';

/** Yesterday's day as year-month-day. */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** The product's sales as the server holds them. */
async function serverSales(
  request: APIRequestContext,
  headers: Record<string, string>,
  productId: string,
): Promise<{ quantity: number; soldPrice: number; customerId: { _id?: string } | null }[]> {
  // Goes out through the request fixture, not the page: neither setOffline nor a page route
  // touches it, so it can show what the server holds while the browser is cut off.
  const reply = await request.get(`/api/v1/product/${productId}`, { headers });
  // The never[] cast fits the declared return type without repeating its shape. Nothing is checked
  // at run time, so a changed reply would show up only in the tests' own expectations.
  return ((await reply.json()) as { data: { sales: never[] } }).data.sales;
}

/** The product view with its figures drawn. */
async function openView(page: Page, productId: string) {
  await page.goto(`/dashboard/view_product/${productId}`);
  // The page's load can end before the product's data is in. Waiting for the figure makes sure the
  // product has been fetched before a test cuts the network.
  await expect(page.getByTestId('count-Sales')).toBeVisible();
}

/** "Sale", the price, the units and yesterday, then "Add Sale". */
async function addSale(page: Page, price: string, quantity: string, customer?: string) {
  // Role names match by substring and ignore case unless exact is set, so a plain 'Sale' would
  // also match a button such as "Add Sale".
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add sale' });
  await dialog.getByLabel('Price it was sold.').fill(price);
  await dialog.getByLabel('Quantity bought by customer').fill(quantity);
  // The day is taken in UTC, 24 hours back. At 00:30 UTC on 2 March it gives 1 March, and since no
  // time zone is more than 12 hours behind UTC, it is never a future day for the browser.
  await dialog.getByLabel('Date').fill(yesterday());
  if (customer)
    await dialog.getByLabel('Customer', { exact: true }).selectOption({ label: customer });
  await dialog.getByRole('button', { name: 'Add Sale' }).click();
  // Waits for the dialog to go, so that a second call starts from a new one. The alert that
  // follows a kept sale is left for the caller to close.
  await expect(dialog).toHaveCount(0);
}

test('a sale recorded offline waits on the phone and is sent once when the network returns', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Itel A70',
    resalePrice: 90000,
    quantity: 5,
  });
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);

  // Must come after openView: the reload that follows the sale has no network and can draw only
  // what was loaded before.
  await context.setOffline(true);
  await addSale(page, '91000', '2');
  await closeAlertSaying(page, KEPT);
  // The reload after the sale draws the kept product, with the waiting row added.
  await expect(page).toHaveURL(/\?shwm=no$/);
  // A locator is looked up again at each assertion, so this one serves both for the row's arrival
  // now and for its disappearance after the send.
  const waiting = page.getByTestId('waiting-sale-row');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('Waiting to send');
  await expect(waiting).toContainText('Qty: 2');
  await expect(waiting).toContainText('₦91,000');
  // The row on the page therefore comes from the phone alone: the server has recorded nothing yet.
  expect(await serverSales(request, headers, productId)).toHaveLength(0);

  // Nothing is clicked after this; the network's return is enough to start the send.
  await context.setOffline(false);
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  // This figure counts units, not sales: one sale of 2 units gives one row and a count of 2.
  await expect(page.getByTestId('count-Sales')).toHaveText('2');
  const sales = await serverSales(request, headers, productId);
  // Comparing the whole list checks number and content together: a sale sent twice would give two
  // pairs and fail.
  expect(sales.map((s) => [s.quantity, s.soldPrice])).toEqual([[2, 91000]]);
});

test('a reply lost after the server saved the sale leaves exactly one sale after the retry', async ({
  page,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Infinix Hot 40',
    resalePrice: 150000,
    quantity: 4,
  });
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);

  // The first send reaches the server, which records the sale; its reply never arrives.
  let lost = 0;
  // Filled by the route handler below with one entry for each send, so its length is the number of
  // attempts.
  const sentKeys: string[] = [];
  // Set before the sale is made, so that the first send already passes through it. The first call
  // loses the reply; later calls go to the server untouched.
  await page.route(`**/api/v1/sales/${productId}`, async (route) => {
    sentKeys.push(route.request().headers()['idempotency-key'] ?? '');
    if (lost > 0) return route.continue();
    lost += 1;
    // Waits for the server's full reply before the abort on the next line. Aborting without it
    // would test a request that never arrived, not a sale that was saved and whose reply was lost.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await addSale(page, '152000', '1');
  await closeAlertSaying(page, KEPT);
  // The phone sends it again with the same key, after its first pause.
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  // One lost send and one retry. A third would mean that the phone went on sending after it had
  // its reply.
  expect(sentKeys).toHaveLength(2);
  // A missing header is stored as an empty string, and two of those would be equal, so the key's
  // form is checked before the two are compared.
  expect(sentKeys[0]).toMatch(/^[A-Za-z0-9-]{16,64}$/);
  expect(sentKeys[1]).toBe(sentKeys[0]);
  // Two requests with one key reached the server and left one sale: the repeat was recognised, not
  // recorded again.
  expect(await serverSales(request, headers, productId)).toHaveLength(1);
});

test('a waiting sale over the stock shows the server message and is sent once corrected', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Nokia G42',
    resalePrice: 110000,
    quantity: 3,
  });
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);
  await context.setOffline(true);
  // 5 units against a stock of 3. The phone keeps the sale all the same, and the refusal comes
  // only when the server sees it.
  await addSale(page, '110000', '5');
  await closeAlertSaying(page, KEPT);

  await context.setOffline(false);
  const waiting = page.getByTestId('waiting-sale-row');
  // Waits until the refusal has come back and is drawn. The text is read once further down, so
  // reading it before this point could miss the message.
  await expect(waiting).toContainText(/stock/i);
  // A refused sale is not dropped: it stays in the queue for the retailer to correct.
  await expect(waiting).toContainText('Waiting to send');
  const refusal = (await waiting.locator('p.text-red-700').textContent()) ?? '';

  // Reached from the Sell tab's count.
  await page.goto('/dashboard/inventories');
  await expect(page.getByTestId('waiting-count')).toHaveText('1');
  await page.getByTestId('waiting-line').click();
  await expect(page).toHaveURL('/settings/waiting');
  const item = page.getByTestId('waiting-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText('New sale');
  await expect(item).toContainText(/\d\d:\d\d/);
  // The message taken from the product's row must appear word for word on the waiting screen too.
  await expect(item.getByRole('status')).toHaveText(refusal);
  // 2 is within the stock of 3, so the same waiting sale can now be accepted.
  await item.getByLabel('Quantity').fill('2');
  await item.getByRole('button', { name: 'Send now' }).click();
  await expect(item).toHaveCount(0);
  await expect(page.getByText('Everything made on this phone has been sent.')).toBeVisible();
  const sales = await serverSales(request, headers, productId);
  // Only the corrected quantity is on record; the attempt with 5 left nothing behind.
  expect(sales.map((s) => [s.quantity, s.soldPrice])).toEqual([[2, 110000]]);
});

test('waiting sales survive a reload and a cold start, and "Discard" drops one after asking', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Samsung A05',
    resalePrice: 100000,
    quantity: 9,
  });
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);
  await context.setOffline(true);
  await addSale(page, '100000', '1');
  await closeAlertSaying(page, KEPT);
  // Differs from the first sale in both price and units, so the checks after the discard can tell
  // which of the two was kept.
  await addSale(page, '101000', '2');
  await closeAlertSaying(page, KEPT);
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(2);

  // A reload with the page at hand but the API out of reach.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The route above has to be in place first. With the API within reach, going online would send
  // both sales and leave nothing for the reload to show.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(2);

  // A cold start: a new page of the same phone.
  await page.close();
  // The same browser context keeps the phone's storage, while everything held in the closed page's
  // memory is gone.
  const again = await context.newPage();
  // Routes set on a page end with it, so the new page needs its own cut, and needs it before its
  // first navigation, or the sales could be sent at start.
  await again.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await again.goto('/settings/waiting');
  const items = again.getByTestId('waiting-item');
  await expect(items).toHaveCount(2);
  // The list runs from oldest to newest: the first item is the sale at 100000.
  await items.first().getByRole('button', { name: 'Discard' }).click();
  const question = again.getByRole('alertdialog');
  await expect(question).toContainText('Do you want to discard this?');
  // Looked up inside the question, because the items behind it have "Discard" buttons as well.
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(items).toHaveCount(1);
  await expect(items).toContainText('Qty: 2');

  // Lifting a route raises no online event in the browser, unlike setOffline(false), so the send
  // is asked for with the button.
  await again.unroute('**/api/**');
  await items.getByRole('button', { name: 'Send now' }).click();
  await expect(items).toHaveCount(0);
  const sales = await serverSales(request, headers, productId);
  // The discarded sale of 1 unit at 100000 never reached the server.
  expect(sales.map((s) => [s.quantity, s.soldPrice])).toEqual([[2, 101000]]);
});

test("a second retailer on the same phone never sends the first one's waiting sale", async ({
  page,
  context,
  request,
}) => {
  const first = await retailerWithProduct(request, {
    name: 'Tecno Camon 30',
    resalePrice: 200000,
    quantity: 4,
  });
  // Both retailers are set up through one request fixture and told apart by their headers, which
  // is why each server check passes its own.
  const second = await retailerWithProduct(request, {
    name: 'Itel S24',
    resalePrice: 95000,
    quantity: 4,
  });
  await signInWith(page, first.signedUp, first.storeId);
  await openView(page, first.productId);
  // Only the sales find no network; the rest of the app is online.
  await page.route('**/api/v1/sales/**', (route) => route.abort('internetdisconnected'));
  await addSale(page, '200000', '1');
  await closeAlertSaying(page, KEPT);

  // "Logout" first says what waits, and for whom; the retailer stays.
  await page.getByRole('link', { name: 'back Product' }).click();
  await page.getByRole('link', { name: /Profile/ }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Do you want to logout?');
  await expect(question).toContainText(
    '1 item is waiting to send. They will be sent the next time you sign in on this phone.',
  );
  await question.getByRole('button', { name: 'Close' }).click();

  // Another retailer signs in on this phone: their own sale made offline goes when the network
  // returns, and the first one's stays.
  await signInWith(page, second.signedUp, second.storeId);
  // From here the first retailer's sale could go out as well. Without lifting the cut, its absence
  // from the server would prove nothing.
  await page.unroute('**/api/v1/sales/**');
  await openView(page, second.productId);
  await context.setOffline(true);
  await addSale(page, '95000', '3');
  await closeAlertSaying(page, KEPT);
  await context.setOffline(false);
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  expect(await serverSales(request, second.headers, second.productId)).toHaveLength(1);
  // Checked after the second retailer's sale has arrived, so a send has certainly taken place on
  // this phone and still left the first one's sale alone.
  expect(await serverSales(request, first.headers, first.productId)).toHaveLength(0);

  // The first retailer's next sign-in on this phone sends it.
  await signInWith(page, first.signedUp, first.storeId);
  await openView(page, first.productId);
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  expect(await serverSales(request, first.headers, first.productId)).toHaveLength(1);
});

test('a customer added offline and a sale for them both arrive, linked, in that order', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Redmi 13C',
    resalePrice: 130000,
    quantity: 6,
  });
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add sale' });
  await dialog.getByRole('link', { name: 'Add New Customer' }).click();
  await expect(page.getByPlaceholder('Customer Name')).toBeVisible();

  // Cut only once the form is on screen, so that saving the customer is what meets the missing
  // network, not opening the form.
  await context.setOffline(true);
  await page.getByPlaceholder('Customer Name').fill('Bola Offline');
  await page.getByPlaceholder('Enter Phone Number').fill('08035550123');
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();
  // Back on the product with the dialog open and the waiting customer chosen.
  await expect(page).toHaveURL(`/dashboard/view_product/${productId}?shwm=yes`);
  await closeAlertSaying(page, KEPT);
  // The number is shown in international form: the leading 0 of 08035550123 gives way to 234,
  // which makes 2348035550123.
  const choice = 'Bola Offline - 2348035550123 (Waiting to send)';
  // The customer has no server id yet, so the choice carries a temporary one made on the phone.
  await expect(dialog.getByLabel('Customer', { exact: true })).toHaveValue(/^waiting-/);
  await expect(dialog.getByRole('option', { name: choice })).toHaveCount(1);
  // Filled in by hand because the dialog is already open; addSale would begin by clicking the
  // "Sale" button to open it.
  await dialog.getByLabel('Price it was sold.').fill('131000');
  await dialog.getByLabel('Quantity bought by customer').fill('1');
  await dialog.getByLabel('Date').fill(yesterday());
  await dialog.getByRole('button', { name: 'Add Sale' }).click();
  await closeAlertSaying(page, KEPT);
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(1);
  await expect(page.getByTestId('waiting-sale-row')).toContainText('Bola Offline');

  // The customer has to go first: the sale can name them to the server only once their real id is
  // known.
  await context.setOffline(false);
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(0);
  const row = page.getByTestId('sale-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('link', { name: 'Bola Offline' })).toBeVisible();
  const sales = await serverSales(request, headers, productId);
  expect(sales).toHaveLength(1);
  const customers = await request.get(`/api/v1/customers/${storeId}?limit=10`, { headers });
  const book = ((await customers.json()) as { data: { customers: { _id: string }[] } }).data;
  expect(book.customers).toHaveLength(1);
  // The sale points to the id the server gave the customer, so the temporary "waiting-" value was
  // replaced before the sale was sent.
  expect(sales[0].customerId?._id).toBe(book.customers[0]._id);
});

test('a customer added offline shows in the book marked as waiting until it is sent', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId } = await retailerWithProduct(request, {
    name: 'Oppo A18',
    resalePrice: 120000,
    quantity: 2,
  });
  await signInWith(page, signedUp, storeId);
  // The book is opened once online: its screen and its (empty) reply are then on the phone.
  await page.goto('/dashboard/customers');
  await expect(page.getByText('No customer found')).toBeVisible();
  await page.getByRole('button', { name: /Add Customer/ }).click();
  await expect(page.getByPlaceholder('Customer Name')).toBeVisible();
  // The form was opened online just above, so only the save itself happens without a network.
  await context.setOffline(true);
  await page.getByPlaceholder('Customer Name').fill('Chike Waiting');
  await page.getByPlaceholder('Enter Phone Number').fill('08035550456');
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL('/dashboard/customers');
  await closeAlertSaying(page, KEPT);
  const waiting = page.getByTestId('waiting-customer');
  await expect(waiting).toContainText('Chike Waiting');
  await expect(waiting).toContainText('Waiting to send');

  await context.setOffline(false);
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('customer-entry')).toContainText('Chike Waiting');
  const reply = await request.get(`/api/v1/customers/${storeId}?limit=10`, { headers });
  // Exactly one customer is in the book: the waiting entry became the real one and was not added
  // beside it.
  expect(((await reply.json()) as { data: { results: number } }).data.results).toBe(1);
});

test('a product edited offline with a new picture, then switched off, is sent with its picture', async ({
  page,
  context,
  request,
}) => {
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Tecno Pova 6',
    resalePrice: 160000,
    quantity: 3,
  });
  // Reads the product afresh from the server at each call, so one helper serves before, during and
  // after the cut.
  const product = async () => {
    const reply = await request.get(`/api/v1/product/${productId}`, { headers });
    return ((await reply.json()) as { data: { product: Record<string, unknown> } }).data.product;
  };
  // Taken before any edit: the new picture is found at the end as the one missing from this list.
  const before = (await product()).picture as string[];
  await signInWith(page, signedUp, storeId);
  await openView(page, productId);
  await page.getByRole('link', { name: 'Edit' }).click();
  await expect(page.getByLabel('Product name')).toHaveValue('Tecno Pova 6');
  const pictures = page.getByRole('button', { name: /^Remove image/ });
  // count() does not wait, so the loop below needs the pictures on screen first; otherwise it
  // could read 0 and remove nothing.
  await expect(pictures.first()).toBeVisible();
  // Down to one picture, to make room for a new one taken on the phone.
  for (let held = await pictures.count(); held > 1; held -= 1) {
    // The pictures are numbered anew after each removal, so the first is always the one to take.
    // With 3 held, the loop waits for 2, then for 1, and stops.
    await page.getByRole('button', { name: 'Remove image 1' }).click();
    // Confirms the removal. Without exact, the name would also match the "Remove image" buttons.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(pictures).toHaveCount(held - 1);
  }
  await page.getByTestId('image-picker').setInputFiles([fixture('phone-side.jpg')]);
  await expect(pictures).toHaveCount(2);
  await page.getByLabel('Selling Price', { exact: true }).fill('165000');
  // The product came from the operator's desk without these.
  await page.getByLabel('Category', { exact: true }).selectOption({ label: 'Phones' });
  await page.getByLabel('Brand', { exact: true }).selectOption({ label: 'Tecno' });
  await page.getByLabel('Product Description').fill('8GB, 128GB, boxed');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Update Product', exact: true }).click();
  await expect(page).toHaveURL(`/dashboard/view_product/${productId}`);
  await closeAlertSaying(page, KEPT);
  await expect(page.getByRole('link', { name: 'Waiting to send' })).toBeVisible();
  // A second write on top of the edit that is still waiting; both must reach the server for the
  // final checks to hold.
  await page.getByRole('switch', { name: 'Active' }).click();
  await closeAlertSaying(page, KEPT);
  await expect(page.getByRole('switch', { name: 'Inactive' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // The page shows the product as edited, yet the server still has the old price.
  expect((await product()).resalePrice).toBe(160000);

  await context.setOffline(false);
  await expect(page.getByRole('link', { name: 'Waiting to send' })).toHaveCount(0);
  await expect(page.getByTestId('price')).toHaveText('₦165,000');
  await expect(page.getByRole('switch', { name: 'Inactive' })).toBeVisible();
  const after = await product();
  expect(after.resalePrice).toBe(165000);
  expect(after.isActive).toBe(false);
  // The one picture kept from before is filtered out, which leaves what this edit uploaded.
  const added = (after.picture as string[]).filter((p) => !before.includes(p));
  expect(added).toHaveLength(1);
  // The server's own name for the file, not "phone-side.jpg", shows that the picture itself was
  // uploaded and stored.
  expect(added[0]).toMatch(/\/uploads\/product-[a-f0-9]{32}\.jpg$/);
});

test('a customer changed offline in an editor opened at its address is sent once the network returns', async ({
  page,
  request,
}) => {
  const { signedUp, headers, storeId } = await retailerWithProduct(request, {
    name: 'Vivo Y03',
    resalePrice: 99000,
    quantity: 2,
  });
  const { customer } = await api(
    request,
    'POST',
    `/api/v1/customers/${storeId}`,
    { name: 'Ngozi Eze', phoneNumber: '2348031112222' },
    headers,
  );
  await signInWith(page, signedUp, storeId);
  // Puts a page in the history before the editor, so the editor has somewhere to return to after
  // saving.
  await page.goto('/dashboard/inventories');
  await expect(page.getByTestId('sales-value')).toBeVisible();
  await page.goto(`/dashboard/update_customer/${customer._id}`);
  const name = page.getByPlaceholder('Customer Name');
  await expect(name).toHaveValue('Ngozi Eze');
  // The change finds no network (a cut route: the browser's offline mode would let a half-sent
  // request through to the server, which then holds its key as still being handled).
  const cut = '**/api/v1/customers/**';
  // Set after the name has loaded, and narrow enough that the rest of the app stays online while
  // the change is kept.
  await page.route(cut, (route) => route.abort('internetdisconnected'));
  await name.fill('Ngozi Eze-Okafor');
  await page.getByRole('button', { name: 'Update Customer' }).click();
  // The editor returns to the page before it, which says what became of the change.
  await expect(page).toHaveURL('/dashboard/inventories');
  await closeAlertSaying(page, KEPT);
  await expect(page.getByTestId('waiting-line')).toContainText('Waiting to send');

  // The network back, the app's next start sends what waits.
  await page.unroute(cut);
  // Lifting the route tells the app nothing, since the browser was never offline; the reload gives
  // it the new start that sends the change.
  await page.reload();
  await expect(page.getByTestId('sales-value')).toBeVisible();
  await expect(page.getByTestId('waiting-line')).toHaveCount(0);
  const reply = await request.get(`/api/v1/customer/${customer._id}`, { headers });
  expect(
    ((await reply.json()) as { data: { customer: { name: string } } }).data.customer.name,
  ).toBe('Ngozi Eze-Okafor');
});
