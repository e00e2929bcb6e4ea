/*
 * Checks the phone verification screen and the landing screen that leads to it. The verification
 * tests cover the whole way from a typed number to sign-up, and the resuming of a stored session
 * at the right step or route. Requests are compared with what sessionStore holds, since the number
 * is sent for a code in one form and stored in another. Whatever should be resumed is stored
 * before rendering, because the screen reads the store as it opens.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { latestSmsCode } from '../test/server';
import { sessionStore } from '../core/sessionStore';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import { LandingScreen } from './LandingScreen';
import {
  alertText,
  closeAlert,
  freshPhone,
  location,
  recordRequests,
  submit,
  type,
} from '../test/kit';

const requests = recordRequests();
/**
 * One element can serve several routes, since the tests tell them apart by location and not by
 * content.
 */
const probe = <output data-testid="next" />;
const open = () =>
  renderRoute('/auth', {
    '/auth': <PhoneVerificationScreen />,
    '/auth/sign_in': probe,
    '/auth/sign_up': probe,
  });

describe('phone verification', () => {
  test('a number typed with its 0 is sent without it, kept as typed everywhere else, and the code leads to sign-up', async () => {
    const phone = freshPhone();
    open();
    submit('Next');
    expect(await alertText()).toBe('Please enter your phone number');
    closeAlert();

    type('Phone Number', `0${phone}`);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await alertText()).toContain('A verification code has been sent');
    closeAlert();
    expect(requests.find((r) => r.url.endsWith('/auth/send_code'))?.body).toEqual({
      phoneNumber: phone,
      countryCode: '234',
    });
    expect(sessionStore.get('stage')).toBe('verifyCode');
    // The leading 0 is dropped only in the request for a code: store, screen and the later verify
    // request keep the number as typed.
    expect(sessionStore.get('phoneNumber')).toBe(`0${phone}`);
    // Only the start of a dated text is matched, four digits and a hyphen, which leaves the exact
    // moment open.
    expect(sessionStore.get('otpWaitPeriod')).toMatch(/^\d{4}-/);
    expect(screen.getByText(`0${phone}`)).toBeInTheDocument();

    submit('Verify');
    expect(await alertText()).toContain(
      'Please enter the 6 digits code sent to your  phone number',
    );
    closeAlert();
    type('Enter code', (await latestSmsCode(phone))!);
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(location()).toBe('/auth/sign_up'));
    expect(requests.find((r) => r.url.endsWith('/auth/verify_code'))?.body).toMatchObject({
      phoneNumber: `0${phone}`,
    });
    // The stage now holds a route instead of a step name; with the token beside it, opening /auth
    // again would lead straight to sign-up.
    expect(sessionStore.get('stage')).toBe('/auth/sign_up');
    expect(sessionStore.get('access_token')).toBeTruthy();
  });

  // A stored route counts only together with a token and only for sign-in or sign-up: the third
  // row lacks the token and the fourth names /dashboard, so both stay at the number step.
  test.each([
    { stored: { stage: '/auth/sign_in', access_token: 't' }, expected: '/auth/sign_in' },
    { stored: { stage: '/auth/sign_up', access_token: 't' }, expected: '/auth/sign_up' },
    { stored: { stage: '/auth/sign_in' }, expected: 'first step' },
    { stored: { stage: '/dashboard', access_token: 't' }, expected: 'first step' },
    {
      stored: {
        stage: 'verifyCode',
        phoneNumber: '08035550000',
        otpWaitPeriod: '2099-01-01T00:00:00Z',
      },
      expected: 'code step',
    },
  ])('stored $stored opens the $expected', async ({ stored, expected }) => {
    // Object.entries gives the keys as plain strings, hence the cast to satisfy the typed set().
    for (const [key, value] of Object.entries(stored)) sessionStore.set(key as never, value);
    open();
    // A leading slash marks expected as a route to wait for; the other values are labels for a
    // step on /auth.
    if (expected.startsWith('/')) {
      await waitFor(() => expect(location()).toBe(expected));
    } else if (expected === 'code step') {
      expect(await screen.findByRole('button', { name: 'Verify' })).toBeInTheDocument();
      expect(screen.getByText('08035550000')).toBeInTheDocument();
      expect(screen.getByRole('timer')).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('button', { name: 'Next' })).toBeInTheDocument();
      expect(location()).toBe('/auth');
    }
  });

  test('"Wrong Number?" goes back with the number kept, and leaves the stored number and wait period', async () => {
    sessionStore.set('stage', 'verifyCode');
    sessionStore.set('phoneNumber', '8035550001');
    sessionStore.set('otpWaitPeriod', '2099-01-01T00:00:00Z');
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Wrong Number?' }));
    expect(await screen.findByPlaceholderText('Phone Number')).toHaveValue('8035550001');
    // The stage has to go, or the screen's effect would put the form back to the code step at
    // once.
    expect(sessionStore.get('stage')).toBeNull();
    expect(sessionStore.get('phoneNumber')).toBe('8035550001');
    expect(sessionStore.get('otpWaitPeriod')).toBe('2099-01-01T00:00:00Z');
  });

  test('a server refusal shows its message and keeps the typed number', async () => {
    open();
    type('Phone Number', '12345');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await alertText()).toContain('Please enter a valid Nigerian mobile number');
    expect(screen.getByPlaceholderText('Phone Number')).toHaveValue('12345');
    expect(sessionStore.get('stage')).toBeNull();
  });
});

describe('landing', () => {
  test('signed out: the logo, the slogan and "Get Started" to phone verification', async () => {
    // The verification screen itself is mounted at /auth, so finding its illustration proves that
    // the link rendered it.
    renderRoute('/', { '/': <LandingScreen />, '/auth': <PhoneVerificationScreen /> });
    const start = await screen.findByRole('link', { name: 'Get Started' });
    expect(screen.getByRole('img', { name: 'Marlvane Logo' })).toBeInTheDocument();
    expect(screen.getByTestId('slogan').textContent).toBe(
      'Empowering you with tools you need to grow your business',
    );
    fireEvent.click(start);
    await waitFor(() => expect(location()).toBe('/auth'));
    expect(screen.getByRole('img', { name: 'Icon' })).toBeInTheDocument();
  });

  test('signed in: straight to /dashboard', async () => {
    sessionStore.set('authenticated', 'yes');
    sessionStore.set('access_token', 'a');
    sessionStore.set('refresh_token', 'r');
    renderRoute('/', { '/': <LandingScreen />, '/dashboard': probe });
    await waitFor(() => expect(location()).toBe('/dashboard'));
  });
});
