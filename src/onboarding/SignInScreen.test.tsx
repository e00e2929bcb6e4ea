/*
 * Tests the sign-in screen through its route, from typed passcode to request, stored session and
 * next location. The first group covers what is sent, refused or kept on this device; the second
 * signs in over data left by an earlier account and checks whether it stays. Requests are recorded
 * in one list that the tests filter, and the session store is filled before rendering because the
 * screen reads it on opening.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { inject } from 'vitest';
import { useNavigate } from 'react-router';
import { renderRoute } from '../test/renderRoute';
import { useAppContext, type AppState } from '../core/AppContext';
import { useOnOpening } from '../core/effects';
import { useSessionGate } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { SignInScreen } from './SignInScreen';
import { PhoneVerificationScreen } from './PhoneVerificationScreen';
import {
  addStore,
  alertText,
  newRetailer,
  freshPhone,
  location,
  recordRequests,
  registerRetailer,
  submit,
  type,
} from '../test/kit';

const requests = recordRequests();
/**
 * Filters afresh at each call, so it also sees requests sent after the screen was opened.
 */
const signIns = () => requests.filter((r) => r.url.endsWith('/auth/sign_in'));
const open = () =>
  renderRoute('/auth/sign_in', {
    '/auth/sign_in': <SignInScreen />,
    '/auth': <PhoneVerificationScreen />,
    '/dashboard': <output />,
  });

describe('passcode sign-in', () => {
  test('without an access token the screen goes on to /auth', async () => {
    open();
    await waitFor(() => expect(location()).toBe('/auth'));
  });

  // Each of these turns into the number 0 in JavaScript, the blanks included, though none is an
  // empty string.
  test.each(['0', '0000', '   '])(
    '"%s" counts as no passcode: a warning and nothing sent',
    async (typed) => {
      // Any token will do: it only keeps the screen from going on to "/auth", and no request is to
      // carry it.
      sessionStore.set('access_token', 'some-token');
      open();
      type('Passcode', typed);
      submit('Sign In');
      expect(await alertText()).toBe('Please enter your passcode');
      expect(signIns()).toHaveLength(0);
    },
  );

  test('an expired session keeps its token and only asks for the passcode; leading zeros are dropped', async () => {
    // The demo's session access token, as a refused session leaves it; the passcode is 123456.
    const demo = inject('demoSession');
    sessionStore.set('access_token', demo.accessToken);
    sessionStore.set('phoneNumber', demo.phone);
    // A wait period far in the future cannot have run out by itself, so its absence at the end
    // shows that signing in removed it.
    sessionStore.set('otpWaitPeriod', '2099-01-01T00:00:00Z');
    open();
    expect(await screen.findByText(demo.phone)).toBeInTheDocument();
    type('Passcode', `00${demo.passcode}`);
    // Eight asterisks for two zeros and six digits: the mask follows what was typed, not the
    // number that is sent.
    expect(screen.getByTestId('passcode-mask').textContent).toBe('********');
    expect(screen.getByPlaceholderText('Passcode')).toHaveValue(`00${demo.passcode}`);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(location()).toBe('/dashboard'));
    // The two leading zeros are gone because the body carries a number, while the input above
    // still shows them.
    expect(signIns()[0].body).toEqual({ passcode: Number(demo.passcode) });
    expect(signIns()[0].headers).toMatchObject({ Authorization: `Bearer ${demo.accessToken}` });
    expect(sessionStore.get('authenticated')).toBe('yes');
    expect(sessionStore.get('refresh_token')).toBeTruthy();
    // The profile holds the number with its country code, the session store the national number
    // alone.
    expect(JSON.parse(sessionStore.get('profile')!).phoneNumber).toBe(`234${demo.phone}`);
    expect(sessionStore.get('otpWaitPeriod')).toBeNull();
  });

  test('a wrong passcode shows the server message and keeps the typed passcode', async () => {
    const phone = freshPhone();
    const { token } = await registerRetailer(phone, 2580);
    sessionStore.set('access_token', token);
    open();
    type('Passcode', '1111');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Only the start is matched here; the count of tries left is the subject of the next test.
    expect(await alertText()).toMatch(/^Incorrect passcode\./);
    expect(screen.getByPlaceholderText('Passcode')).toHaveValue('1111');
    expect(sessionStore.get('authenticated')).toBeNull();
    expect(location()).toBe('/auth/sign_in');
  });

  test('a wrong passcode of any form goes to the server, which says it is wrong and how many tries are left', async () => {
    const phone = freshPhone();
    const { token } = await registerRetailer(phone, 2580);
    sessionStore.set('access_token', token);
    open();
    // The order of the rows matters, since each wrong passcode uses up a try of the same fresh
    // account: 4, 3, 2, then 1 left. The account must be new for the count to start there, and the
    // list ends before the lock.
    const cases = [
      { typed: '654321', sent: 654321, left: '4 tries' },
      { typed: '012345', sent: 12345, left: '3 tries' },
      { typed: '1234567', sent: 1234567, left: '2 tries' },
      // A stray character from the keypad makes no number: it goes as typed.
      { typed: '25,80', sent: '25,80', left: '1 try' },
    ];
    for (const { typed, sent, left } of cases) {
      type('Passcode', typed);
      submit('Sign In');
      expect(await alertText()).toBe(
        `Incorrect passcode. You have ${left} left before your account is locked for 15 minutes.`,
      );
      // The last request belongs to this round, as the earlier ones stay in the list.
      expect(signIns().at(-1)!.body).toEqual({ passcode: sent });
      // Closes the alert so that the next round reads its own message and not this one.
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    }
    // One request for each row: no passcode was held back and none was sent twice.
    expect(signIns()).toHaveLength(cases.length);
  });

  test('"Switch Account" drops the session and starts over at /auth', async () => {
    sessionStore.set('access_token', 'a');
    sessionStore.set('stage', '/auth/sign_in');
    sessionStore.set('phoneNumber', '8035550002');
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Switch Account' }));
    await waitFor(() => expect(location()).toBe('/auth'));
    expect(sessionStore.get('access_token')).toBeNull();
    expect(sessionStore.get('stage')).toBeNull();
    // The number outlives the switch, unlike the token and the stage.
    expect(sessionStore.get('phoneNumber')).toBe('8035550002');
    // "Next" belongs to the number step, so its presence shows that the code step was not
    // reopened.
    expect(await screen.findByRole('button', { name: 'Next' })).toBeInTheDocument();
  });
});

describe('signing in after a sign-out that kept the data of the account before', () => {
  // Lets the test read the app context, which is otherwise reachable only inside a component. It
  // keeps its value from one case to the next, so a check must first wait for the expected user.
  let held: AppState | undefined;
  /** The app as the sign-out left it: the last account's profile, store and products. */
  function LeftOver({ data }: { data: Partial<AppState> }) {
    const ctx = useAppContext();
    const navigate = useNavigate();
    // Fills the context before navigating, so the sign-in screen opens with the old account's data
    // already in place.
    useOnOpening(() => {
      ctx.updateUserDetails(data.userDetails!);
      ctx.updateStores(data.stores!);
      ctx.updateProducts(data.products!, 1);
      navigate('/auth/sign_in');
    });
    return null;
  }
  function Dashboard() {
    useSessionGate('protected');
    held = useAppContext();
    return <output />;
  }

  const cases = [
    { who: 'another retailer', kept: false },
    { who: 'the same retailer', kept: true },
  ];
  for (const { who, kept } of cases) {
    test(`as ${who}: the data ${kept ? 'stays' : 'and the stored store id go'}`, async () => {
      const before = await newRetailer(2468);
      const store = await addStore(before);
      sessionStore.set('localStoreId', store._id);
      // Imitates the sign-out: the sign-in mark goes, while the store id stays behind.
      sessionStore.remove('authenticated');
      // Starts as the same retailer; the other case replaces the token, phone, passcode and
      // expected user id together, as they must belong to one account.
      let next = { accessToken: before.accessToken, phone: before.phone, passcode: '2468' };
      let nextUserId = before.profile.userId;
      if (!kept) {
        const phone = freshPhone();
        const { reply } = await registerRetailer(phone, 1357);
        next = { accessToken: reply.data.accessToken, phone, passcode: '1357' };
        nextUserId = reply.data.profile.userId;
      }
      sessionStore.set('access_token', next.accessToken);
      sessionStore.set('phoneNumber', next.phone);
      const data = { userDetails: before.profile, stores: [store], products: [{ _id: 'p1' }] };
      renderRoute('/start', {
        '/start': <LeftOver data={data} />,
        '/auth/sign_in': <SignInScreen />,
        '/dashboard': <Dashboard />,
      });
      expect(await screen.findByText(next.phone)).toBeInTheDocument();
      type('Passcode', next.passcode);
      submit('Sign In');
      await waitFor(() => expect(location()).toBe('/dashboard'));
      // Waiting for the user id comes first, because the location can change before the new
      // profile is seen in the context.
      await waitFor(() => expect(held?.userDetails?.userId).toBe(nextUserId));
      expect(held!.stores).toEqual(kept ? [store] : []);
      expect(held!.products).toEqual(kept ? data.products : []);
      // The stored id follows the data: kept with its store for the same retailer, removed for
      // another.
      expect(sessionStore.get('localStoreId')).toBe(kept ? store._id : null);
    });
  }
});
