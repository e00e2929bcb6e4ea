/*
 * Walks a retailer through the phone-number, sign-up, sign-in and passcode-reset screens against a
 * running server, taking each SMS code from latestSmsCode. Accounts come from the sign-up form,
 * from API calls that skip it, or, for the demo retailer, from the server's existing data. The
 * later tests spoil the stored token or revoke the session, then check where the next request
 * sends the page and what it keeps. The browser's localStorage holds the session, so what survives
 * a sign-out there decides what the sign-in screen shows.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './kit/a11y.ts';
import {
  apiRetailer,
  closeAlertSaying,
  openSignedIn,
  latestSmsCode,
  startAtAuth,
  uniquePhone,
  verifyPhone,
} from './helpers.ts';

/**
 * No test here creates this account, so the server must already have it. The number is written
 * without a leading 0, the same form the sign-in screen's phone box shows.
 */
const DEMO_PHONE = '8031234567';
const DEMO_PASSCODE = '123456';

/**
 * Posts to the API and returns the data part of the reply. It asserts success first, with the path
 * and the server's answer in the failure message, so it can't be used for a call that is meant to
 * be refused. The Authorization header goes out only when a token is given.
 */
async function api(request: APIRequestContext, path: string, data: object, token?: string) {
  const reply = await request.post(`/api/v1/${path}`, {
    data,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return (await reply.json()).data;
}

test('a new retailer signs up with the code from the SMS and is sent to add a store', async ({
  page,
  request,
}) => {
  // The bare number goes to the SMS lookup, while the form gets it with a 0 in front and has to
  // show it back that way.
  const phone = uniquePhone();
  await startAtAuth(page);
  await expect(page.getByRole('img', { name: 'Icon' })).toBeVisible();
  await page.getByPlaceholder('Phone Number').fill(`0${phone}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await closeAlertSaying(page, 'A verification code has been sent');
  await expect(page.getByText(`0${phone}`)).toBeVisible();

  // Back to the number, and the server holds the next code back while this one waits.
  await page.getByRole('button', { name: 'Wrong Number?' }).click();
  await expect(page.getByPlaceholder('Phone Number')).toHaveValue(`0${phone}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await closeAlertSaying(page, 'OTP has already been sent.');
  // The number shown depends on when the check runs, so any run of digits passes.
  await expect(page.getByRole('timer')).toHaveText(/^\d+$/);

  // The second request was held back, so the code read here is the one sent for the first request,
  // and it must still verify.
  await page.getByPlaceholder('Enter code').fill(await latestSmsCode(request, phone));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page).toHaveURL(/\/auth\/sign_up$/);
  await expect(
    page.getByText('Enter your details to create your Marlvane retailer account'),
  ).toBeVisible();

  await page.getByPlaceholder('First Name').fill('Ada');
  await page.getByPlaceholder('Last Name').fill('Obi');
  await page.getByLabel('Select State').selectOption('Lagos');
  await page.getByPlaceholder('Email').fill('ada.obi@example.com');
  // Typed key by key, and the mask must show one star per digit, so 2468 gives four. The exact
  // match is needed because "Passcode" is also part of the "Confirm Passcode" placeholder.
  await page.getByPlaceholder('Passcode', { exact: true }).pressSequentially('2468');
  await expect(page.getByTestId('passcode-mask')).toHaveText('****');
  await page.getByPlaceholder('Confirm Passcode').fill('2468');
  // No LGA picked yet: the select shows one of the state's, so the form reaches its own check.
  await expect(page.getByLabel('Select LGA')).toHaveValue('Agege');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await closeAlertSaying(page, 'Please enter your city');
  await page.getByLabel('Select LGA').click();
  await page.getByLabel('Select LGA').selectOption('Ikeja');
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // A new retailer has no store yet: the Buy screen sends them on to add one.
  await expect(page).toHaveURL(/\/settings\/add_store$/);
});

test('the demo retailer starts over with "Switch Account", then signs in with the passcode and reaches the Buy screen', async ({
  page,
  request,
}) => {
  // The number goes through the whole verification twice in this test, hence the longer limit.
  test.setTimeout(120_000);
  await startAtAuth(page);
  await verifyPhone(page, request, DEMO_PHONE, DEMO_PHONE);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(page.getByTestId('phone-box')).toHaveText(DEMO_PHONE);

  // "Switch Account" drops the verification and starts over at the number step.
  await page.getByRole('button', { name: 'Switch Account' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  // Opening the sign-in address directly shows that the verification itself is gone. Had the
  // button only changed the screen, this address would still open.
  await page.goto('/auth/sign_in');
  await expect(page).toHaveURL(/\/auth$/);
  await verifyPhone(page, request, DEMO_PHONE, DEMO_PHONE);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);

  // A retailer without a store is sent on to add one, so ending at /dashboard relies on the demo
  // account having a store.
  await page.getByPlaceholder('Passcode').fill(DEMO_PASSCODE);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a retailer who forgot the passcode resets it by SMS code and signs in with the new one', async ({
  page,
  request,
}) => {
  const phone = uniquePhone();
  // The account is made over the API in the order the server needs: send a code, trade it for an
  // access token, then sign up with that token.
  const { waitPeriod } = await api(request, 'auth/send_code', { phoneNumber: phone });
  expect(typeof waitPeriod).toBe('string');
  const { accessToken } = await api(request, 'auth/verify_code', {
    phoneNumber: phone,
    otp: await latestSmsCode(request, phone),
  });
  await api(
    request,
    'auth/sign_up',
    {
      firstName: 'Bola',
      lastName: 'Ade',
      state: 'Oyo',
      city: 'Ido',
      email: 'bola@example.com',
      passcode: 1357,
      confirmPasscode: 1357,
    },
    accessToken,
  );

  await startAtAuth(page);
  await verifyPhone(page, request, phone, phone);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  // The first wrong try on a fresh account must leave 4 tries. The count holds only because the
  // phone number is new and nothing has failed on it before.
  await page.getByPlaceholder('Passcode').fill('1111');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await closeAlertSaying(page, /^.*Incorrect passcode\. You have 4 tries left/);
  await expect(page.getByPlaceholder('Passcode')).toHaveValue('1111');

  await page.getByText('Forgot your password?').click();
  await expect(page).toHaveURL(/\/auth\/reset_passcode$/);
  await expect(page.getByRole('heading', { name: 'Forgot Passcode?' })).toBeVisible();
  await page.getByPlaceholder('Phone Number').fill(`0${phone}`);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await closeAlertSaying(page, 'A reset code has been sent');
  await expect(page.getByRole('heading', { name: 'Reset Passcode' })).toBeVisible();
  // Read only after the alert says the reset code was sent; read earlier, the latest SMS could
  // still be the code from the verification above.
  await page.getByPlaceholder('Enter code').fill(await latestSmsCode(request, phone));
  await page.getByPlaceholder('Enter new passcode').fill('8642');
  await page.getByPlaceholder('Confirm new passcode').fill('8642');
  await page.getByRole('button', { name: 'Change Passcode' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Passcode changed successfully');
  await expect(page).toHaveURL(/\/auth\/sign_in$/);

  // The old passcode is tried before the new one, because a successful sign-in leaves this screen.
  // Its refusal shows that the reset replaced 1357 and did not just add 8642 beside it.
  await page.getByPlaceholder('Passcode').fill('1357');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await closeAlertSaying(page, 'Incorrect passcode.');
  await page.getByPlaceholder('Passcode').fill('8642');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/settings\/add_store$/);
});

test("a sign-in refused for a bad stored token shows the server's message and keeps the passcode", async ({
  page,
}) => {
  // localStorage belongs to an origin, so a page of the app must be open before the token and
  // number can be written. The sign-in screen is loaded afterwards and reads them from there.
  await page.goto('/update-force');
  await page.evaluate(() => {
    localStorage.setItem('access_token', 'not-a-token-of-ours');
    localStorage.setItem('phoneNumber', '8031234567');
  });
  await page.goto('/auth/sign_in');
  await expect(page.getByTestId('phone-box')).toHaveText('8031234567');
  await page.getByPlaceholder('Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The sign-out opens the screen already open: it stays, with its alert and the typing.
  await closeAlertSaying(page, 'Access denied. Please re-authorize token');
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  await expect(page.getByPlaceholder('Passcode')).toHaveValue('2468');
});

test('a retailer refused by the server who signs in as another account sees nothing of the first', async ({
  page,
  request,
}) => {
  const first = await apiRetailer(request);
  // The second account has no store, so a store seen after it signs in could only be left over
  // from the first.
  const second = await apiRetailer(request, { store: false, passcode: 1357 });
  await openSignedIn(page, first, '/settings');
  await expect(page.getByText(`Nwosu Phones ${first.phone}`)).toBeVisible();

  // The session goes bad; the next request signs the retailer out to the sign-in screen.
  await page.evaluate(() => localStorage.setItem('access_token', 'no-longer-valid'));
  // Changing the stored token does nothing by itself; following this link makes the request that
  // the server refuses.
  await page.getByRole('link', { name: 'Contact Us' }).click();
  await expect(page).toHaveURL(/\/auth\/sign_in$/);

  // There the second account's passcode is reset and the second account signs in.
  await page.getByText('Forgot your password?').click();
  // The number is given without the leading 0 here, while the earlier reset types it with one; the
  // form has to take both.
  await page.getByPlaceholder('Phone Number').fill(second.phone);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await closeAlertSaying(page, 'A reset code has been sent');
  await page.getByPlaceholder('Enter code').fill(await latestSmsCode(request, second.phone));
  await page.getByPlaceholder('Enter new passcode').fill('8642');
  await page.getByPlaceholder('Confirm new passcode').fill('8642');
  await page.getByRole('button', { name: 'Change Passcode' }).click();
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  // The reset must also replace the remembered number, or the new passcode would be tried against
  // the first account.
  await expect(page.getByTestId('phone-box')).toHaveText(second.phone);
  await page.getByPlaceholder('Passcode').fill('8642');
  await page.getByRole('button', { name: 'Sign In' }).click();

  // The second account has no store: the first one's is gone, so the Buy screen asks for one.
  await expect(page).toHaveURL(/\/settings\/add_store$/);
  await expect(page.getByText(`Nwosu Phones ${first.phone}`)).toHaveCount(0);
  // getItem gives null only for a missing key, so a store id blanked to an empty string would fail
  // here too.
  expect(await page.evaluate(() => localStorage.getItem('localStoreId'))).toBeNull();
});

test('a retailer whose session was ended is told so on the sign-in screen and verifies the number again', async ({
  page,
  request,
}) => {
  const retailer = await apiRetailer(request);
  await openSignedIn(page, retailer, '/settings');
  await expect(page.getByText(`Nwosu Phones ${retailer.phone}`)).toBeVisible();

  // The session ends elsewhere (a logout of the same session); the next request signs out.
  const revoked = await request.post('/api/v1/auth/revoke', {
    headers: { refreshtoken: retailer.refreshtoken },
  });
  // The revoke goes through the test's own request context, so the page still holds its tokens and
  // finds out only when it next asks the server.
  expect(revoked.ok()).toBe(true);
  await page.getByRole('link', { name: 'Contact Us' }).click();
  await expect(page).toHaveURL(/\/auth\/sign_in$/);

  // The ended session's token no longer opens a new one: the screen says what to do instead.
  await expect(page.getByTestId('phone-box')).toHaveText(retailer.phone);
  // This is the right passcode, as the same one is accepted after the number is verified again.
  // The refusal is therefore about the session, and the typing must stay in the box.
  await page.getByPlaceholder('Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await closeAlertSaying(
    page,
    'Your session has ended. Please tap "Switch Account" and verify your phone number again.',
  );
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  await expect(page.getByPlaceholder('Passcode')).toHaveValue('2468');

  await page.getByRole('button', { name: 'Switch Account' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // Verifying the number again gives the browser a fresh session to sign in with, in place of the
  // revoked one.
  await verifyPhone(page, request, retailer.phone);
  await expect(page).toHaveURL(/\/auth\/sign_in$/);
  await page.getByPlaceholder('Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Signed in again: the store, not yet verified, asks for its picture.
  await expect(page).toHaveURL(/\/settings\/verify_store$/);
});
