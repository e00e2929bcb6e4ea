import { addProductWithTwoPictures, fixture, signInAsDemo } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

test('the demo retailer adds a product with two pictures, switches it off and edits it', async ({
  page,
  request,
}) => {
  const name = `Galaxy A15 Journey ${Date.now() % 100_000}`;
  const cards = page.getByTestId('product-card');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));

  await signInAsDemo(page, request);
  await page.getByRole('link', { name: 'Sell' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  await expect(page.getByRole('button', { name: 'Last 7 Days' })).toBeVisible();
  await expect(page.getByTestId('sales-value')).not.toHaveText('₦0');
  await expect(cards.first()).toBeVisible();
  expect(requests.find((r) => /^GET .*\/products\/[a-f0-9]{24}\?/.test(r))).toContain(
    'limit=30&name=&page=1&sort=+-updatedAt',
  );
  expect(requests.find((r) => r.includes('/analytics/sales/'))).toMatch(
    /startDate=\w{3}\+\w{3}\+\d{2}\+\d{4}\+\d{2}%3A\d{2}%3A\d{2}\+GMT/,
  );

  // Add: two pictures from the phone, every field.
  await addProductWithTwoPictures(page, name);

  // First on the Sell screen; its view shows the figures.
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  await expect(cards.first()).toContainText(name);
  await cards.first().click();
  await expect(page).toHaveURL(/\/dashboard\/view_product\/[a-f0-9]{24}$/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('price')).toHaveText('₦125,000');
  await expect(page.getByTestId('figure-Profit')).toHaveText('₦25,000');
  await expect(page.getByTestId('count-Remaining')).toHaveText('3');
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(2);
  const gallery = () =>
    page
      .getByTestId('gallery')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  const [, second] = await gallery();

  // Inactive: the switch moves after the reload, and the card carries the badge.
  await page.getByRole('switch', { name: 'Active' }).click();
  await expect(page.getByRole('switch', { name: 'Inactive' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.getByRole('link', { name: 'Product' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  const card = cards.filter({ hasText: name });
  await expect(card).toContainText('Inactive');

  // Edit: remove the first picture, add another, change the price.
  await card.click();
  await page.getByRole('link', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/dashboard\/update_product\/[a-f0-9]{24}$/);
  await expect(page.getByRole('button', { name: /^Remove image/ })).toHaveCount(2);
  await expect(page.getByLabel('Product name')).toHaveValue(name);
  await page.getByRole('button', { name: 'Remove image 1' }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Remove image/ })).toHaveCount(1);
  await page.getByTestId('image-picker').setInputFiles([fixture('phone-side.jpg')]);
  await expect(page.getByRole('button', { name: /^Remove image/ })).toHaveCount(2);
  await page.getByLabel('Selling Price', { exact: true }).fill('130000');
  await page.getByRole('button', { name: 'Update Product', exact: true }).click();

  await expect(page).toHaveURL(/\/dashboard\/view_product\/[a-f0-9]{24}$/);
  await expect(page.getByTestId('price')).toHaveText('₦130,000');
  await expect(page.getByTestId('figure-Profit')).toHaveText('₦30,000');
  await expect(page.getByTestId('gallery').getByRole('button')).toHaveCount(2);
  const after = await gallery();
  expect(after[0]).toBe(second);
  expect(after[1]).toMatch(/^\/uploads\/product-[a-f0-9]{32}\.jpg$/);
  await expect(page.getByRole('switch', { name: 'Inactive' })).toBeVisible();
});

test('reopened on the Sell tab, the app asks its figures and products once each', async ({
  page,
  request,
}) => {
  await signInAsDemo(page, request);
  await page.getByRole('link', { name: 'Sell' }).click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();

  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${new URL(r.url()).pathname}`));
  await page.reload();
  await expect(page.getByTestId('sales-value')).not.toHaveText('₦0');
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(requests.filter((r) => r.startsWith('GET /api/v1/analytics/sales/'))).toHaveLength(1);
  expect(requests.filter((r) => /^GET \/api\/v1\/products\/[a-f0-9]{24}$/.test(r))).toHaveLength(1);
});
