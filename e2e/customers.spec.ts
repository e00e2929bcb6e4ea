/*
 * Walks one customer record through its whole life in the browser, signed in as the seeded demo
 * retailer. The steps form a chain: the number generated for the new customer is looked for in the
 * list and in the contact links, and the record found by search is the one edited and then
 * deleted. Importing `test` from the kit also runs its automatic accessibility checks between
 * steps, and their findings fail the journey at its end.
 */
import { expect, expectScreenPasses, test } from './kit/a11y.ts';
import { expectNoHorizontalScroll, signInAsDemo, uniquePhone } from './helpers.ts';

test('a retailer keeps the customer book: add, find, view, edit and delete a customer', async ({
  page,
  request,
}) => {
  // Sign-in alone may wait up to 65 seconds for a pending code to run out, more than Playwright's
  // default 30-second test limit.
  test.setTimeout(90_000);
  // A locator is looked up afresh at each use, so this one serves both the full list and the
  // search result.
  const entries = page.getByTestId('customer-entry');
  await signInAsDemo(page, request);

  await page.goto('/settings');
  await page.getByRole('main').getByRole('link', { name: 'Customers' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);
  await expect(page.getByRole('heading', { name: /^Customers \(\d+\)$/ })).toBeVisible();
  await expect(entries).toHaveCount(30);
  // The width is read once, without retrying, so the waits for the heading and rows must come
  // first.
  await expectNoHorizontalScroll(page);
  await page.getByRole('button', { name: 'Sort: Highest Purchases' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(6);
  // An opened menu is neither a route change nor a dialog, so nothing marks it for the automatic
  // check.
  await expectScreenPasses(page);
  await page.getByRole('menuitem', { name: 'Highest Purchases' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/add_customer$/);
  // Ten digits without the leading zero: 8031234567 is typed and listed as 08031234567, while the
  // contact links carry 2348031234567.
  const phone = uniquePhone();
  await page.getByPlaceholder('Customer Name').fill('Zikora Journey');
  await page.getByPlaceholder('Enter Phone Number').fill(`0${phone}`);
  await page.getByPlaceholder('Enter Email').fill('zikora@example.com');
  await page.getByPlaceholder('Customer Address').fill('4 Opebi Road, Ikeja');
  await expectNoHorizontalScroll(page);
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);

  await page.getByPlaceholder('search').fill('zikora');
  await page.getByRole('button', { name: 'Search' }).click();
  // Exactly one match also requires that no earlier run left its Zikora behind, which the deletion
  // at the end takes care of.
  await expect(entries).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Customers (1)' })).toBeVisible();
  // The book writes the number as it is dialled at home; the record keeps the stored form.
  await expect(entries.first()).toContainText(`0${phone}`);
  await expect(entries.first()).not.toContainText(`234${phone}`);
  await expect(entries.first()).toContainText('Purchases: 0');
  await entries.first().click();

  await expect(page).toHaveURL(/\/dashboard\/view_customer\/[a-f0-9]{24}$/);
  const view = page.getByTestId('dashboard_ViewCustomer');
  await expect(view).toContainText('Zikora Journey');
  await expect(view).toContainText('zikora@example.com');
  await expect(view).toContainText('₦0');
  await expect(view.getByRole('link', { name: 'Call' })).toHaveAttribute(
    'href',
    `tel:+234${phone}`,
  );
  await expect(view.getByRole('link', { name: 'WhatsApp' })).toHaveAttribute(
    'href',
    `https://wa.me/234${phone}`,
  );
  await expectNoHorizontalScroll(page);

  await page.getByRole('link', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/dashboard\/update_customer\/[a-f0-9]{24}$/);
  await expect(page.getByPlaceholder('Customer Name')).toHaveValue('Zikora Journey');
  await page.getByPlaceholder('Customer Name').fill('Zikora Okafor');
  await page.getByPlaceholder('Enter Email').fill('');
  await expectNoHorizontalScroll(page);
  await page.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page).toHaveURL(/\/dashboard\/view_customer\/[a-f0-9]{24}$/);
  await expect(view).toContainText('Zikora Okafor');
  // A cleared e-mail is not sent, so the stored one stays.
  await expect(view).toContainText('zikora@example.com');

  await page.getByRole('button', { name: 'Delete' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText("Do you want to delete this customer? It can't be reversed");
  // The automatic check of a dialog is dropped if the dialog closes first; awaiting one here
  // completes it before the deletion is confirmed.
  await expectScreenPasses(page);
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/dashboard\/customers$/);
  await page.getByPlaceholder('search').fill('zikora');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('No customer found')).toBeVisible();
  await expectScreenPasses(page);
});
