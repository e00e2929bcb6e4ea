/*
 * Drives the sign-up screen through its fields and button, then checks the alert text, the route,
 * the recorded requests and the session store. `open` mounts the screen beside empty /auth and
 * /dashboard routes, so leaving it shows as a change of location. Tests that need a token store it
 * before `open`, since the screen goes on to /auth without one. `fillUpTo` fills the fields in the
 * order in which the checks run, which lets a test stop just before a chosen check.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { sessionStore } from '../core/sessionStore';
import { SignUpScreen } from './SignUpScreen';
import {
  alertText,
  freshPhone,
  location,
  recordRequests,
  submit,
  type,
  verifiedToken,
} from '../test/kit';

const requests = recordRequests();
/**
 * Filters again at each call, so it also sees requests recorded since the call before.
 */
const signUps = () => requests.filter((r) => r.url.endsWith('/auth/sign_up'));

function open() {
  return renderRoute('/auth/sign_up', {
    '/auth/sign_up': <SignUpScreen />,
    '/auth': <output />,
    '/dashboard': <output />,
  });
}

const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;

/** Picks a state, then taps the LGA select (which lists that state's LGAs) and picks one. */
function choosePlace(state: string, lga?: string) {
  fireEvent.change(select('Select State'), { target: { value: state } });
  fireEvent.click(select('Select LGA'));
  if (lga) fireEvent.change(select('Select LGA'), { target: { value: lga } });
}

/**
 * The order must follow the checks in signUpProblem: with the first n entries filled, the next
 * entry is the first problem. 'place' covers state and LGA in one step. The two passcodes differ
 * as text, but both convert to 1234.
 */
const filled: Array<[string, string]> = [
  ['First Name', 'Ada'],
  ['Last Name', 'Obi'],
  ['place', ''],
  ['Email', 'ada@example.com'],
  ['Passcode', '01234'],
  ['Confirm Passcode', '1234'],
];

function fillUpTo(count: number) {
  for (const [field, value] of filled.slice(0, count)) {
    if (field === 'place') choosePlace('Lagos', 'Ikeja');
    else type(field, value);
  }
}

describe('sign-up', () => {
  test('without a stored access token the screen goes on to /auth', async () => {
    open();
    await waitFor(() => expect(location()).toBe('/auth'));
  });

  test('the checks run in order and stop at the first', async () => {
    sessionStore.set('access_token', 'a');
    const messages = [
      'Please enter your first name',
      'Please enter your last name',
      'Please select your state',
      'Please enter your email address',
      'Please enter your passcode',
      'Please confirm your passcode',
    ];
    // `count` is both the index of the expected message and the number of entries filled: with 2,
    // both names are in and the state is the first gap. The city message can't occur here, because
    // 'place' fills state and LGA together.
    for (const [count, message] of messages.entries()) {
      const view = open();
      fillUpTo(count);
      submit('Sign Up');
      expect(await alertText(), `after ${count} fields`).toBe(message);
      // Two mounted screens would give two matches for one label, and the lookups of the next
      // round would throw.
      view.unmount();
    }
    expect(signUps()).toHaveLength(0);
  });

  test('a state chosen, the LGA select offers its LGAs without an empty entry, and no LGA picked is "Please enter your city"', async () => {
    sessionStore.set('access_token', 'a');
    open();
    type('First Name', 'Ada');
    type('Last Name', 'Obi');
    choosePlace('Kano');
    const options = within(select('Select LGA')).getAllByRole('option');
    expect(options[0]).toHaveTextContent('Ajingi');
    expect(options.some((o) => o.textContent === '')).toBe(false);
    // Ajingi heads the list, but the LGA select has sent no change event, so `form.city` is still
    // empty and the city check stops the submit.
    submit('Sign Up');
    expect(await alertText()).toBe('Please enter your city');
  });

  // '0000' converts to 0, which counts as nothing typed, so the first row stops before its
  // confirmation is looked at. '000' does the same for the confirmation. 1234 and 12340 are both
  // valid numbers and reach the comparison.
  test.each([
    { passcode: '0000', confirm: '0000', message: 'Please enter your passcode' },
    { passcode: '1234', confirm: '000', message: 'Please confirm your passcode' },
    {
      passcode: '1234',
      confirm: '12340',
      message: 'Your passcode and the confirm passcode must be the same',
    },
  ])('passcode $passcode with $confirm: $message', async ({ passcode, confirm, message }) => {
    sessionStore.set('access_token', 'a');
    open();
    fillUpTo(4);
    type('Passcode', passcode);
    type('Confirm Passcode', confirm);
    submit('Sign Up');
    expect(await alertText()).toBe(message);
  });

  test('passcodes differing only by leading zeros are equal; the number is sent and the account made', async () => {
    const phone = freshPhone();
    sessionStore.set('access_token', await verifiedToken(phone));
    sessionStore.set('phoneNumber', `0${phone}`);
    sessionStore.set('otpWaitPeriod', '2099-01-01T00:00:00Z');
    open();
    // The number appears once the screen's effect has copied it into the form together with the
    // token, so the later request carries that token.
    expect(await screen.findByText(`0${phone}`)).toBeInTheDocument();
    fillUpTo(6);
    expect(screen.getByTestId('confirmPasscode-mask').textContent).toBe('****');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await alertText()).toBe('Registration Successful');
    expect(signUps()[0].body).toEqual({
      firstName: 'Ada',
      lastName: 'Obi',
      state: 'Lagos',
      city: 'Ikeja',
      email: 'ada@example.com',
      passcode: 1234,
      confirmPasscode: 1234,
    });
    await waitFor(() => expect(location()).toBe('/dashboard'));
    expect(sessionStore.get('authenticated')).toBe('yes');
    expect(sessionStore.get('refresh_token')).toBeTruthy();
    expect(sessionStore.get('otpWaitPeriod')).toBeNull();
    expect(JSON.parse(sessionStore.get('profile')!)).toMatchObject({
      firstName: 'Ada',
      city: 'Ikeja',
    });
  });

  test("a sign-up after another account's session drops that account's store id", async () => {
    const phone = freshPhone();
    sessionStore.set('access_token', await verifiedToken(phone));
    sessionStore.set('phoneNumber', phone);
    // What a sign-out leaves of the account before.
    sessionStore.set('profile', JSON.stringify({ userId: 'the-account-before' }));
    // With no user in the app state, storeSession takes the held user from the stored profile. Its
    // id differs from the new one, and that difference is what removes the store id.
    sessionStore.set('localStoreId', 'store-of-the-account-before');
    open();
    expect(await screen.findByText(phone)).toBeInTheDocument();
    fillUpTo(6);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await alertText()).toBe('Registration Successful');
    expect(sessionStore.get('localStoreId')).toBeNull();
    expect(JSON.parse(sessionStore.get('profile')!).userId).not.toBe('the-account-before');
  });
});
