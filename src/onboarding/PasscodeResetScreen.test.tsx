/*
 * Drives the passcode reset screen and checks what the user sees, what is sent and what stays in
 * sessionStore. Tests either seed the store and open straight at the code step, or start from a
 * phone number and have a code sent to it first. The route table also holds /auth and
 * /auth/sign_in, so leaving the screen shows as a changed location.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { latestSmsCode } from '../test/server';
import { sessionStore } from '../core/sessionStore';
import { PasscodeResetScreen } from './PasscodeResetScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import {
  alertText,
  closeAlert,
  freshPhone,
  location,
  recordRequests,
  registerRetailer,
  submit,
  type,
} from '../test/kit';

const requests = recordRequests();
/**
 * Filters at each call, so an assertion sees the requests recorded up to that moment; the URL
 * ending leaves out /auth/send_reset_passcode, which has a different path.
 */
const resets = () => requests.filter((r) => r.url.endsWith('/auth/reset_passcode'));
const open = (url = '/auth/reset_passcode') =>
  renderRoute(url, {
    '/auth/reset_passcode': <PasscodeResetScreen />,
    '/auth': <PhoneVerificationScreen />,
    '/auth/sign_in': <output />,
  });

/**
 * The store has to be filled before open(), because the screen takes its code step from there
 * after the first render. The date in 2099 keeps the wait period far in the future.
 */
function atCodeStep() {
  sessionStore.set('stage', 'verifyCode');
  sessionStore.set('phoneNumber', '08035550003');
  sessionStore.set('otpWaitPeriod', '2099-01-01T00:00:00Z');
  open();
}

describe('passcode reset', () => {
  test('a code sent on /auth opens the reset at its code step; "Switch Account" returns to the number step', async () => {
    const phone = freshPhone();
    const first = renderRoute('/auth', { '/auth': <PhoneVerificationScreen /> });
    type('Phone Number', phone);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('button', { name: 'Verify' });
    // Remembered so that the second screen can be shown to take over the same wait period rather
    // than start a new one.
    const wait = sessionStore.get('otpWaitPeriod');
    first.unmount();

    const { unmount } = open();
    expect(await screen.findByRole('button', { name: 'Change Passcode' })).toBeInTheDocument();
    expect(screen.getByText(phone)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Reset Passcode' })).toBeInTheDocument();
    expect(sessionStore.get('otpWaitPeriod')).toBe(wait);

    fireEvent.click(screen.getByRole('button', { name: 'Switch Account' }));
    expect(await screen.findByRole('heading', { name: 'Forgot Passcode?' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Phone Number')).toHaveValue('');
    expect(sessionStore.get('stage')).toBeNull();
    unmount();
  });

  // Each row fills one field more than the row before, so the messages also pin the order of the
  // checks: code, new passcode, confirmation, then equality.
  test.each([
    {
      code: '',
      pass: '',
      confirm: '',
      message: 'Please enter the 6 digits code sent to your  phone number',
    },
    { code: '123456', pass: '', confirm: '', message: 'Please enter your new passcode' },
    { code: '123456', pass: '1234', confirm: '', message: 'Please confirm your new passcode' },
    // As texts "0123" and "123" differ, though sign-up would take them as one number.
    {
      code: '123456',
      pass: '0123',
      confirm: '123',
      message: 'Your new passcode must be the same as the confirm new passcode',
    },
  ])('checks: code "$code", "$pass" and "$confirm"', async ({ code, pass, confirm, message }) => {
    atCodeStep();
    await screen.findByRole('button', { name: 'Change Passcode' });
    // An empty string in the row means the field is left alone at its starting value.
    if (code) type('Enter code', code);
    if (pass) type('Enter new passcode', pass);
    if (confirm) type('Confirm new passcode', confirm);
    submit('Change Passcode');
    expect(await alertText()).toBe(message);
    expect(resets()).toHaveLength(0);
  });

  test('a passcode of zeros passes the checks, goes as the number 0, and the server refusal is shown', async () => {
    atCodeStep();
    await screen.findByRole('button', { name: 'Change Passcode' });
    type('Enter code', '123456');
    type('Enter new passcode', '0000');
    type('Confirm new passcode', '0000');
    fireEvent.click(screen.getByRole('button', { name: 'Change Passcode' }));
    expect(await alertText()).toMatch(/4 to 6 digits/);
    // toEqual pins the exact types: "0000" must arrive as the number 0, yet the checks must not
    // mistake it for a missing passcode. The stored number goes out with its leading 0 here.
    expect(resets()[0].body).toEqual({
      phoneNumber: '08035550003',
      countryCode: '234',
      otp: '123456',
      newPasscode: 0,
      confirmNewPasscode: 0,
    });
    expect(screen.getByPlaceholderText('Enter new passcode')).toHaveValue('0000');
  });

  test('a registered number gets a code, sets the new passcode and goes on to sign in', async () => {
    const phone = freshPhone();
    await registerRetailer(phone, 1357);
    open();
    type('Phone Number', `0${phone}`);
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(await alertText()).toContain('A reset code has been sent');
    closeAlert();
    expect(requests.find((r) => r.url.endsWith('/auth/send_reset_passcode'))?.body).toEqual({
      phoneNumber: phone,
      countryCode: '234',
    });
    expect(screen.getByRole('button', { name: 'Resend SMS' })).toBeInTheDocument();
    type('Enter code', (await latestSmsCode(phone))!);
    type('Enter new passcode', '8642');
    type('Confirm new passcode', '8642');
    expect(screen.getByTestId('newPasscode-mask').textContent).toBe('****');
    fireEvent.click(screen.getByRole('button', { name: 'Change Passcode' }));
    expect(await alertText()).toBe('Passcode changed successfully');
    // Checked without waiting, while the success message is up: the move to sign-in comes later,
    // which the waitFor below allows for.
    expect(location()).toBe('/auth/reset_passcode');
    await waitFor(() => expect(location()).toBe('/auth/sign_in'));
    expect(sessionStore.get('access_token')).toBeTruthy();
  });
});
