/*
 * Drives the stock warning through the browser, from a sale to the setting that turns it off.
 * Products are put in place through the API, then the sale is made on the product's own page so
 * that stock falls from 4 to the threshold of 2. The steps build on each other: the badge and
 * count need that sale, and the last part needs the stock still at 2 to show that the threshold
 * alone clears them.
 */
import { api, closeAlertSaying, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

/**
 * Steps back one day in milliseconds and keeps the first ten characters of the ISO string, the UTC
 * date as YYYY-MM-DD.
 */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

test('a product going low after a sale carries the badge, and the Sell screen counts it and lists it first', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const low = 'Infinix Smart 8';
  const { signedUp, storeId, productId } = await retailerWithProduct(request, {
    name: low,
    resalePrice: 90000,
    quantity: 4,
  });
  // Added later, so the usual order ("Latest") shows it first.
  await api(request, 'POST', `/dev/operator/stores/${storeId}/products`, {
    name: 'Tecno Pop 8',
    resalePrice: 70000,
    quantity: 9,
  });
  await signInWith(page, signedUp, storeId);
  // Locators are looked up again at each use, so these stay valid across the page loads below.
  const cards = page.getByTestId('product-card');
  const card = cards.filter({ hasText: low });
  const lowLine = page.getByRole('button', { name: /low on stock/ });

  await page.goto('/dashboard/inventories');
  await expect(card).toContainText('4 left');
  // A count of 0 also passes on an empty page, so the "4 left" check must come first to prove the
  // card is drawn.
  await expect(card.getByText('Low stock')).toHaveCount(0);
  await expect(cards.first()).toContainText('Tecno Pop 8');
  await expect(lowLine).toHaveCount(0);

  // Two of the four sold: two left, at the store's warning of 2.
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/view_product/${productId}$`));
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  await addSale.getByLabel('Price it was sold.').fill('90000');
  await addSale.getByLabel('Quantity bought by customer').fill('2');
  await addSale.getByLabel('Date').fill(yesterday());
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  // Waits for 4 - 2 = 2 to show before leaving, so the list is not opened ahead of the sale.
  await expect(page.getByTestId('count-Remaining')).toHaveText('2');

  await page.goto('/dashboard/inventories');
  await expect(card).toContainText('2 left');
  await expect(card.getByText('Low stock')).toBeVisible();
  await expect(cards.filter({ hasText: 'Tecno Pop 8' }).getByText('Low stock')).toHaveCount(0);
  await expect(lowLine).toHaveText(/1 product is low on stock/);
  await lowLine.click();
  await expect(cards.first()).toContainText(low);
  await expect(page.getByRole('button', { name: 'Sort: Low Stock' })).toBeVisible();

  // The warning is the store's setting, reached from the profile menu; 0 turns it off.
  await page.goto('/settings');
  await page.getByRole('link', { name: 'Stock Warning' }).click();
  await expect(page).toHaveURL(/\/settings\/stock_alert$/);
  const field = page.getByLabel('Warn me when stock is at or below');
  await expect(field).toHaveValue('2');
  // One above the upper limit of 1,000.
  await field.fill('1001');
  await page.getByRole('button', { name: 'Save' }).click();
  await closeAlertSaying(page, 'Please enter a whole number from 0 to 1,000');
  await expect(field).toHaveValue('1001');
  // The field keeps the rejected 1001, so the stored threshold is read from the API instead.
  const kept = await api(request, 'GET', `/api/v1/stock-alert/${storeId}`, undefined, {
    Authorization: `Bearer ${signedUp.accessToken}`,
    refreshtoken: signedUp.refreshtoken,
  });
  expect(kept.threshold).toBe(2);
  await field.fill('0');
  await page.getByRole('button', { name: 'Save' }).click();
  await closeAlertSaying(page, 'Stock warning saved');

  await page.goto('/dashboard/inventories');
  await expect(card).toContainText('2 left');
  await expect(card.getByText('Low stock')).toHaveCount(0);
  await expect(lowLine).toHaveCount(0);
});
