/*
 * Follows one sale through its whole life on the demo account: sign in, find a product with stock,
 * then add, edit and delete the sale. The Remaining count ties the steps together, being read
 * first, expected one lower after the sale and back at its start after the delete. The sale is
 * recognised by its unusual price, and the screen check runs again on each dialog or menu as it
 * opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectScreenPasses, test } from './kit/a11y.ts';
import { latestSmsCode } from './helpers.ts';

const DEMO_PHONE = '8031234567';
const DEMO_PASSCODE = '123456';

/**
 * Signs in through the screens and returns once the dashboard is reached. The alert after Next is
 * closed before the SMS is read, since it covers the code step.
 */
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

test('the demo retailer records a sale of a product to a customer, edits it and deletes it', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await signIn(page, request);
  await page.getByRole('link', { name: 'Sell' }).click();
  // The first of the store's products with stock left.
  let remaining = 0;
  // The first card is opened from the Sell screen itself; later rounds go back through the Product
  // link. At most five cards are tried.
  for (let i = 0; remaining === 0 && i < 5; i++) {
    if (i > 0) await page.getByRole('link', { name: 'Product' }).click();
    await page.getByTestId('product-card').nth(i).click();
    await expect(page).toHaveURL(/\/dashboard\/view_product\/[a-f0-9]{24}$/);
    // Waits for a figure to appear, since textContent would take whatever is there. The commas
    // must go before the conversion: "1,204" becomes 1204, where Number("1,204") is NaN.
    await expect(page.getByTestId('count-Remaining')).toHaveText(/^-?[\d,]+$/);
    remaining = Number(
      (await page.getByTestId('count-Remaining').textContent())!.replace(/,/g, ''),
    );
  }
  expect(remaining, 'one of the first five products has stock left').toBeGreaterThan(0);
  const rows = page.getByTestId('sale-row');
  const before = await rows.count();

  // Add: the dialog stays open while it is filled, so each of its states is checked.
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const add = page.getByRole('dialog', { name: 'Add sale' });
  await expect(add).toBeVisible();
  await expectScreenPasses(page);
  await add.getByLabel('Price it was sold.').fill('98765');
  await add.getByLabel('Quantity bought by customer').fill('1');
  await add.getByLabel('Date').fill(new Date().toISOString().slice(0, 10));
  await add.getByLabel('Search for Customer').fill('a');
  const customer = add.getByLabel('Customer', { exact: true });
  // Skips the empty placeholder and disabled entries, so a match means the search has brought a
  // real customer. Attached is enough, as options in a closed select do not count as visible.
  await expect(customer.locator('option:not([value=""]):not([disabled])').first()).toBeAttached();
  const chosen = await customer
    .locator('option:not([value=""]):not([disabled])')
    .first()
    .getAttribute('value');
  await customer.selectOption(chosen!);
  await expectScreenPasses(page);
  await add.getByRole('button', { name: 'Add Sale' }).click();
  await expect(add).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);
  // The price typed as 98765 is shown grouped. Exactly one row may carry it, so a sale left by a
  // broken run on this product would fail here.
  const row = rows.filter({ hasText: '₦98,765' });
  await expect(row).toHaveCount(1);
  await expect(page.getByTestId('count-Remaining')).toHaveText(String(remaining - 1));

  // Edit from the row's menu.
  await row.getByRole('button', { name: 'Sale options' }).click();
  await expectScreenPasses(page);
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const update = page.getByRole('dialog', { name: 'Update sale' });
  await expect(update).toBeVisible();
  await expectScreenPasses(page);
  // One naira more, so the edited row can be told from the old one.
  await update.getByLabel('Price it was sold').fill('98766');
  await update.getByRole('button', { name: 'Update Sale' }).click();
  await expect(update).toHaveCount(0);
  const edited = rows.filter({ hasText: '₦98,766' });
  await expect(edited).toHaveCount(1);

  // Delete, after the confirmation.
  await edited.getByRole('button', { name: 'Sale options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toBeVisible();
  await expectScreenPasses(page);
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(rows.filter({ hasText: '₦98,766' })).toHaveCount(0);
  await expect(page.getByTestId('count-Remaining')).toHaveText(String(remaining));
});
