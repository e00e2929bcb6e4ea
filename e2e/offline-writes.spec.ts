import type { APIRequestContext, Page } from '@playwright/test';
import { closeAlertSaying, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

const KEPT = 'No connection. Saved on this phone; it will be sent when you are back online.';

/** Yesterday's day as year-month-day. */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

/** The product's sales as the server holds them. */
async function serverSales(
  request: APIRequestContext,
  headers: Record<string, string>,
  productId: string,
): Promise<{ quantity: number; soldPrice: number; customerId: { _id?: string } | null }[]> {
  const reply = await request.get(`/api/v1/product/${productId}`, { headers });
  return ((await reply.json()) as { data: { sales: never[] } }).data.sales;
}

/** The product view with its figures drawn. */
async function openView(page: Page, productId: string) {
  await page.goto(`/dashboard/view_product/${productId}`);
  await expect(page.getByTestId('count-Sales')).toBeVisible();
}

/** "Sale", the price, the units and yesterday, then "Add Sale". */
async function addSale(page: Page, price: string, quantity: string, customer?: string) {
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add sale' });
  await dialog.getByLabel('Price it was sold.').fill(price);
  await dialog.getByLabel('Quantity bought by customer').fill(quantity);
  await dialog.getByLabel('Date').fill(yesterday());
  if (customer)
    await dialog.getByLabel('Customer', { exact: true }).selectOption({ label: customer });
  await dialog.getByRole('button', { name: 'Add Sale' }).click();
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

  await context.setOffline(true);
  await addSale(page, '91000', '2');
  await closeAlertSaying(page, KEPT);
  // The reload after the sale draws the kept product, with the waiting row added.
  await expect(page).toHaveURL(/\?shwm=no$/);
  const waiting = page.getByTestId('waiting-sale-row');
  await expect(waiting).toHaveCount(1);
  await expect(waiting).toContainText('Waiting to send');
  await expect(waiting).toContainText('Qty: 2');
  await expect(waiting).toContainText('₦91,000');
  expect(await serverSales(request, headers, productId)).toHaveLength(0);

  await context.setOffline(false);
  await expect(waiting).toHaveCount(0);
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  await expect(page.getByTestId('count-Sales')).toHaveText('2');
  const sales = await serverSales(request, headers, productId);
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
  const sentKeys: string[] = [];
  await page.route(`**/api/v1/sales/${productId}`, async (route) => {
    sentKeys.push(route.request().headers()['idempotency-key'] ?? '');
    if (lost > 0) return route.continue();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await addSale(page, '152000', '1');
  await closeAlertSaying(page, KEPT);
  // The phone sends it again with the same key, after its first pause.
  await expect(page.getByTestId('waiting-sale-row')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('sale-row')).toHaveCount(1);
  expect(sentKeys).toHaveLength(2);
  expect(sentKeys[0]).toMatch(/^[A-Za-z0-9-]{16,64}$/);
  expect(sentKeys[1]).toBe(sentKeys[0]);
  expect(await serverSales(request, headers, productId)).toHaveLength(1);
});
