import { createRequire } from 'node:module';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoHorizontalScroll, latestSmsCode, uniquePhone } from './helpers.ts';

const DEMO_PHONE = '8031234567';
const DEMO_PASSCODE = '123456';
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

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

// The shared elements (top bar, bottom bar, the forms' submit button) are left out: their
// contrast belongs to the shared kit and is mended there.
const SHARED_ELEMENTS = [['header'], ['nav'], ['button[type="submit"].bg-orange-500']];

/** No serious or critical accessibility violation in the screen's own content. */
async function expectAccessible(page: Page, screenName: string) {
  await page.addScriptTag({ path: axeSource });
  const violations = await page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown) => Promise<any> } }).axe;
    const result = await axe.run({ exclude });
    return (result.violations as { id: string; impact: string; nodes: { target: string[] }[] }[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }, SHARED_ELEMENTS);
  expect(violations, `accessibility of ${screenName}`).toEqual([]);
  await expectNoHorizontalScroll(page);
}

test('a retailer keeps the customer book: add, find, view, edit and delete a customer', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const entries = page.getByTestId('customer-entry');
  await signIn(page, request);

  await page.goto('/settings');
  await page.getByRole('main').getByRole('link', { name: 'Customers' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);
  await expect(page.getByRole('heading', { name: /^Customers \(\d+\)$/ })).toBeVisible();
  await expect(entries).toHaveCount(30);
  await expectAccessible(page, 'the customer list');

  await page.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/add_customer$/);
  const phone = uniquePhone();
  await page.getByPlaceholder('Customer Name').fill('Zikora Journey');
  await page.getByPlaceholder('Enter Phone Number').fill(`0${phone}`);
  await page.getByPlaceholder('Enter Email').fill('zikora@example.com');
  await page.getByPlaceholder('Customer Address').fill('4 Opebi Road, Ikeja');
  await expectAccessible(page, 'the add-customer screen');
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);

  await page.getByPlaceholder('search').fill('zikora');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(entries).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Customers (1)' })).toBeVisible();
  await expect(entries.first()).toContainText(`234${phone}`);
  await expect(entries.first()).toContainText('Purchases: 0');
  await entries.first().click();

  await expect(page).toHaveURL(/\/dashboard\/view_customer\/[a-f0-9]{24}$/);
  const view = page.getByTestId('dashboard_ViewCustomer');
  await expect(view).toContainText('Zikora Journey');
  await expect(view).toContainText('zikora@example.com');
  await expect(view).toContainText('₦0');
  await expectAccessible(page, 'the customer view');

  await page.getByRole('link', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/dashboard\/update_customer\/[a-f0-9]{24}$/);
  await expect(page.getByPlaceholder('Customer Name')).toHaveValue('Zikora Journey');
  await page.getByPlaceholder('Customer Name').fill('Zikora Okafor');
  await page.getByPlaceholder('Enter Email').fill('');
  await expectAccessible(page, 'the update-customer screen');
  await page.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/view_customer\/[a-f0-9]{24}$/);
  await expect(view).toContainText('Zikora Okafor');
  // A cleared e-mail is not sent, so the stored one stays.
  await expect(view).toContainText('zikora@example.com');

  await page.getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText("Do you want to delete this customer? It can't be reversed");
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);
  await page.getByPlaceholder('search').fill('zikora');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('No customer found')).toBeVisible();
});
