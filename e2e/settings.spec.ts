import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './kit/a11y.ts';
import { startAtAuth, uniquePhone, verifyPhone } from './helpers.ts';

// A 16 x 16 orange JPEG, the store photo the retailer picks.
const STORE_PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk8BDg4OExETJhUVJk81LTVPT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT//AABEIABAAEAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/ALVfMH1YUAFABQB//9k=',
  'base64',
);
const REVIEW_NOTICE =
  "We are currently reviewing your store. Once it's verified, you will be able to start using the Marlvane retailer's app.";

/** Landing → phone number → the code from the SMS. */
async function verifyNewPhone(page: Page, request: APIRequestContext, phone: string) {
  // Does not check where the app lands, because that depends on the phone: an unknown number goes
  // on to sign-up, a registered one to sign-in. Each caller asserts its own outcome.
  await startAtAuth(page);
  await verifyPhone(page, request, phone);
}

/**
 * Scoped to the main area because the section navigation has a "Profile" link too, and Playwright
 * refuses to click a locator that matches two elements.
 */
const menuLink = (page: Page, name: string) => page.getByRole('main').getByRole('link', { name });

test('a new retailer sets up a verified store, a bank account, the account and a new passcode', async ({
  page,
  request,
}) => {
  // Signing in again waits out the one-minute pause between SMS codes.
  test.setTimeout(150_000);
  const phone = uniquePhone();

  await verifyNewPhone(page, request, phone);
  await expect(page).toHaveURL(/\/auth\/sign_up$/);
  await page.getByPlaceholder('First Name').fill('Ngozi');
  await page.getByPlaceholder('Last Name').fill('Eze');
  await page.getByLabel('Select State').selectOption('Lagos');
  await page.getByLabel('Select LGA').click();
  await page.getByLabel('Select LGA').selectOption('Ikeja');
  await page.getByPlaceholder('Email').fill(`ngozi.${phone}@example.com`);
  await page.getByPlaceholder('Passcode', { exact: true }).fill('2468');
  await page.getByPlaceholder('Confirm Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign Up' }).click();

  // No store yet: add one, then the gate asks for its photo.
  await expect(page).toHaveURL(/\/settings\/add_store$/);
  await expect(
    page.getByText('Enter your business details to add your store on Marlvane'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Add Store' }).click();
  await expect(page).toHaveURL(/\/settings\/add_store$/);
  await page.getByPlaceholder('Business Name').fill('Eze Gadgets');
  await page.getByLabel('Select State').selectOption('Lagos');
  await page.getByLabel('Select LGA').selectOption('Ikeja');
  await page.getByPlaceholder('Address').fill('12 Computer Village');
  await page.getByRole('button', { name: 'Add Store' }).click();
  await expect(page).toHaveURL(/\/settings\/verify_store$/);
  await expect(page.getByRole('heading', { name: 'Eze Gadgets' })).toBeVisible();
  await expect(page.getByText('Please upload a picture of your store')).toBeVisible();

  // A tile to tap, named by its text; the browser's own "Choose File" box is not drawn.
  const tile = page.locator('label').filter({ hasText: 'Choose store photo' });
  await expect(tile).toBeVisible();
  expect((await tile.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  const hiddenInput = page.getByLabel('Choose store photo');
  expect((await hiddenInput.boundingBox())!.width).toBeLessThanOrEqual(1);
  await page.getByLabel('Choose store photo').setInputFiles({
    name: 'shop.jpg',
    mimeType: 'image/jpeg',
    buffer: STORE_PHOTO,
  });
  await expect(page.getByRole('img', { name: 'Selected' })).toBeVisible();
  await page.getByRole('button', { name: 'Upload Picture' }).click();
  await expect(page).toHaveURL(/\/settings\/store_details$/);
  await expect(page.getByText(REVIEW_NOTICE)).toBeVisible();
  const photo = page.getByRole('img', { name: 'Eze Gadgets' });
  // The server answers the picture under its own address, which is this page's.
  const origin = new URL(page.url()).origin.replace(/[.]/g, '\\.');
  await expect(photo).toHaveAttribute(
    'src',
    new RegExp(`^${origin}/uploads/store-[0-9a-f]+\\.jpg$`),
  );
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);

  // The operator approves the store; the profile header then shows its address.
  const storeId = await page.evaluate(() => localStorage.getItem('localStoreId'));
  const verified = await request.post(`/dev/operator/stores/${storeId}/verify`);
  expect(verified.ok()).toBe(true);
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('12 Computer Village, Ikeja, Lagos')).toBeVisible();
  await expect(page.getByText('APP VERSION')).toBeVisible();

  // A bank account, added and deleted again.
  await menuLink(page, 'Bank Details').click();
  await expect(page.getByText('No bank found')).toBeVisible();
  await page.getByRole('button', { name: 'Add Bank' }).click();
  await expect(page).toHaveURL(/\/settings\/add_bank$/);
  const picker = page.getByLabel('Select Bank');
  await expect(picker.getByRole('option', { name: 'Guaranty Trust Bank' })).toHaveCount(1);
  await picker.selectOption({ label: 'Guaranty Trust Bank' });
  await page.getByPlaceholder('Enter your account number').fill('0123456789');
  await page.getByRole('button', { name: 'Add Bank' }).click();
  await expect(page).toHaveURL(/\/settings\/banks$/);
  const card = page.getByTestId('bank-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Guaranty Trust Bank');
  await expect(card).toContainText('0123456789');
  await expect(card).toContainText('NGOZI EZE');
  await card.getByRole('button', { name: 'Delete bank' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Do you want to delete this bank?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No bank found')).toBeVisible();

  // The account, edited.
  await page.getByRole('link', { name: 'Banks' }).click();
  await menuLink(page, 'Profile').click();
  await expect(page).toHaveURL(/\/settings\/account$/);
  await expect(page.getByText('Ngozi Eze')).toBeVisible();
  await page.getByRole('link', { name: 'Edit Details' }).click();
  await expect(page).toHaveURL(/\/settings\/edit_account$/);
  await page.getByPlaceholder('First Name').fill('Ngozika');
  await page.getByPlaceholder('Address').fill('3 Awolowo Way');
  await page.getByRole('button', { name: 'Update Account' }).click();
  await expect(page).toHaveURL(/\/settings\/account$/);
  await expect(page.getByText('Ngozika Eze')).toBeVisible();
  await expect(page.getByText('3 Awolowo Way')).toBeVisible();

  // A new passcode; the old one stops working at the next sign-in.
  await page.getByRole('link', { name: 'Account' }).click();
  await menuLink(page, 'Change Password').click();
  await page.getByPlaceholder('Current Passcode').fill('2468');
  await page.getByPlaceholder('New Passcode', { exact: true }).fill('1357');
  await page.getByPlaceholder('Confirm New Passcode').fill('1357');
  await page.getByRole('button', { name: 'Change Passcode' }).last().click();
  await expect(page.getByRole('alertdialog')).toContainText('Passcode changed successfully');
  await expect(page).toHaveURL(/\/settings$/);

  // Logout, asked first.
  await page.getByRole('main').getByRole('button', { name: 'Logout' }).click();
  const logout = page.getByRole('alertdialog');
  await expect(logout).toContainText('Do you want to logout?');
  await logout.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  expect(await page.evaluate(() => localStorage.getItem('authenticated'))).toBeNull();

  await verifyNewPhone(page, request, phone);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  await page.getByPlaceholder('Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  await page.getByPlaceholder('Passcode').fill('1357');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
