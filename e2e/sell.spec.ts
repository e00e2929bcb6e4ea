import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { latestSmsCode } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

const DEMO_PHONE = '8031234567';
const DEMO_PASSCODE = '123456';
const fixture = (name: string) =>
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

async function signIn(page: Page, request: APIRequestContext) {
  await page.goto('/');
  // The button bounces for ever, so it never counts as stable; a tap still lands on it.
  await page.getByText('Get Started').click({ force: true });
  await page.getByPlaceholder('Phone Number').fill(DEMO_PHONE);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByPlaceholder('Enter code').fill(await latestSmsCode(request, DEMO_PHONE));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByPlaceholder('Passcode').fill(DEMO_PASSCODE);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test('the demo retailer adds a product with two pictures, switches it off and edits it', async ({
  page,
  request,
}) => {
  const name = `Galaxy A15 Journey ${Date.now() % 100_000}`;
  const cards = page.getByTestId('product-card');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));

  await signIn(page, request);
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
  await page.getByRole('link', { name: 'Sell Gadget' }).click();
  await expect(page).toHaveURL(/\/dashboard\/add_product$/);
  await page
    .getByTestId('image-picker')
    .setInputFiles([fixture('phone-front.jpg'), fixture('phone-back.jpg')]);
  await expect(page.getByRole('button', { name: /^Remove image/ })).toHaveCount(2);
  await page.getByLabel('Selling Category').selectOption({ label: 'Phones' });
  await page.getByLabel('Select Brand').selectOption({ label: 'Samsung' });
  await page.getByLabel('Product name').fill(name);
  await page.getByLabel('Product Description').fill('Brand new, 128GB, sealed');
  await page.getByLabel('Cost Price').fill('100000');
  await page.getByLabel('Selling Price', { exact: true }).fill('125000');
  await page.getByLabel('Quantity in Stock').fill('3');
  await page.getByLabel('Is the selling price Negotiable?').selectOption({ label: 'Yes' });
  await page.getByLabel('Gadget Condition').selectOption('Brand New');
  await page.getByRole('button', { name: 'Add Product' }).click();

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
  await signIn(page, request);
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
