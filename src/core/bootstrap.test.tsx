/*
 * Drives the bootstrap hooks through small probe components instead of real screens. A test
 * usually seeds sessionStore or signs in the demo user, renders routes, then calls hook results
 * through the module variable "last" and checks the drawn flags, the location, the stored keys or
 * the alert. Storage has to be filled before rendering, because the session gate judges the
 * session when the screen opens. The closing group renders without the test wrapper, since the
 * order of effects and server reply is what it examines.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, fireEvent, act } from '@testing-library/preact';
import {
  applyChange,
  NO_STORE_LIST_MESSAGE,
  useAlert,
  useCurrentStore,
  useFetchProfile,
  useFetchStores,
  useFormChange,
  useSessionGate,
  useSwitchAccount,
  type BootstrapMode,
  type CurrentStore,
} from './bootstrap';
import { render as preactRender } from 'preact';
import { MemoryRouter } from 'react-router';
import { AppContextProvider, useAppContext } from './AppContext';
import { useOnOpening } from './effects';
import { sessionStore } from './sessionStore';
import { renderRoute } from '../test/renderRoute';
import { signInDemo } from '../test/server';
import { recordRequests } from '../test/kit';

/** The pieces a screen takes, side by side. */
function useScreenPieces<F extends object>(
  mode: BootstrapMode,
  setForm: Dispatch<SetStateAction<F>>,
) {
  useSessionGate(mode);
  const ctx = useAppContext();
  const { resState, handleResponse } = useAlert();
  const { handleChange, handleChangeFile } = useFormChange(setForm);
  // Called without handleResponse, so the switch happens at once and does not stop to ask about
  // writes still waiting.
  const handleSwitchAccount = useSwitchAccount();
  // The same handleResponse goes to both fetches, so a failure of either one shows up in this
  // screen's resState.
  const fetchStores = useFetchStores(handleResponse);
  const { fetchProfile, fetchingProfile } = useFetchProfile(handleResponse);
  return {
    ctx,
    resState,
    handleChange,
    handleChangeFile,
    handleSwitchAccount,
    fetchStores,
    fetchProfile,
    fetchingProfile,
  };
}

/**
 * Overwritten on each Probe render and shared by the tests, so read it afresh after an act or a
 * wait. A copy taken earlier keeps the context values and callbacks of its own render. Across a
 * route change it holds whichever Probe rendered last.
 */
let last: ReturnType<typeof useScreenPieces> | undefined;

/**
 * Draws the session state as one line of text, so a test can compare it whole, with "-" standing
 * for no first name. The form is drawn as JSON with the image replaced by its file name, because a
 * File would serialise to an empty object.
 */
function Probe({ mode }: { mode: BootstrapMode }) {
  const [form, setForm] = useState<Record<string, any>>({});
  const session = useScreenPieces(mode, setForm);
  last = session;
  const { ctx } = session;
  return (
    <div>
      <span data-testid="flags">
        {`loaded=${ctx.ctxLoaded} in=${ctx.isLoggedIn} user=${ctx.userDetails?.firstName ?? '-'}`}
      </span>
      <input name="newPasscode" data-testid="pass" onInput={session.handleChange} />
      <input type="file" name="image" data-testid="file" onChange={session.handleChangeFile} />
      <span data-testid="form">{JSON.stringify({ ...form, image: form.image?.name })}</span>
    </div>
  );
}

/**
 * Functions rather than values, so each retry inside waitFor reads the page as it is then.
 */
const location = () => screen.getByTestId('location').textContent;
const flags = () => screen.getByTestId('flags').textContent;

/**
 * Call it before rendering. The cast to never lets plain string keys through the store's typed key
 * parameter, so a misspelt key is not caught by the compiler.
 */
function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) sessionStore.set(k as never, v);
}

describe('reconciliation and redirects', () => {
  test('fresh install: signed out, loaded, landing stays', async () => {
    renderRoute('/', { '/': <Probe mode="static" /> });
    await waitFor(() => expect(flags()).toBe('loaded=true in=false user=-'));
    expect(location()).toBe('/');
  });

  test('signed in with a stored profile: login, then the profile is restored; static goes to /dashboard', async () => {
    seed({
      authenticated: 'yes',
      access_token: 'a',
      refresh_token: 'r',
      profile: JSON.stringify({ firstName: 'Ada' }),
    });
    // The target is a protected Probe, so the test also shows that the session survives the gate
    // on the second screen and does not bounce back.
    renderRoute('/auth', {
      '/auth': <Probe mode="static" />,
      '/dashboard': <Probe mode="protected" />,
    });
    await waitFor(() => expect(location()).toBe('/dashboard'));
    await waitFor(() => expect(flags()).toBe('loaded=true in=true user=Ada'));
  });

  test('signed in but no access token: all three keys go and the user is signed out', async () => {
    // The refresh token is seeded so that its removal can be observed; the missing access token
    // alone makes the session incomplete.
    seed({ authenticated: 'yes', refresh_token: 'r' });
    renderRoute('/dashboard', {
      '/dashboard': <Probe mode="protected" />,
      '/auth/sign_in': <Probe mode="static" />,
    });
    await waitFor(() => expect(location()).toBe('/auth/sign_in'));
    await waitFor(() => expect(sessionStore.get('authenticated')).toBeNull());
    expect(flags()).toBe('loaded=true in=false user=-');
    expect(sessionStore.get('refresh_token')).toBeNull();
  });

  test('phone verified, not signed in: static screens stay, protected ones go to sign-in', async () => {
    // An access token without the "authenticated" key is not a sign-in. The gate must leave the
    // token in place, as the last expectation checks.
    seed({ access_token: 'a' });
    renderRoute('/auth/sign_up', { '/auth/sign_up': <Probe mode="static" /> });
    await waitFor(() => expect(flags()).toBe('loaded=true in=false user=-'));
    expect(location()).toBe('/auth/sign_up');
    expect(sessionStore.get('access_token')).toBe('a');
  });

  test('signed in without a refresh token does not bounce between screens for ever', async () => {
    seed({ authenticated: 'yes', access_token: 'a' });
    // The dashboard is listed so that a sign-in gate still believing in the session would have a
    // real screen to bounce to.
    renderRoute('/settings', {
      '/settings': <Probe mode="protected" />,
      '/auth/sign_in': <Probe mode="static" />,
      '/dashboard': <Probe mode="protected" />,
    });
    await waitFor(() => expect(location()).toBe('/auth/sign_in'));
    // The sign-in screen's gate has settled signed out, so nothing sends it on again.
    await waitFor(() => expect(flags()).toBe('loaded=true in=false user=-'));
    // Checked again after the flags have settled, since a redirect loop would pass the first
    // location check and move on afterwards.
    expect(location()).toBe('/auth/sign_in');
    expect(sessionStore.get('authenticated')).toBeNull();
    expect(sessionStore.get('access_token')).toBe('a');
  });

  test('a stored profile that is not JSON is ignored', async () => {
    // "{oops" makes JSON.parse throw. The session itself is complete, so the user must stay signed
    // in, only without a profile.
    seed({ authenticated: 'yes', access_token: 'a', refresh_token: 'r', profile: '{oops' });
    renderRoute('/dashboard', { '/dashboard': <Probe mode="protected" /> });
    await waitFor(() => expect(flags()).toBe('loaded=true in=true user=-'));
    expect(location()).toBe('/dashboard');
  });
});

describe('form operations', () => {
  // "newPasscode" contains "asscode", so applyChange also writes "newPasscodeAsterisk": "1234" has
  // length 4 and gives "****". A cleared control sends an event whose value stays an empty string,
  // unlike a plain name and value pair, where useFormChange turns it into undefined.
  test('passcode fields get one asterisk per character, and clearing empties both', async () => {
    renderRoute('/', { '/': <Probe mode="none" /> });
    const input = screen.getByTestId('pass') as HTMLInputElement;
    fireEvent.input(input, { target: { value: '1234' } });
    expect(JSON.parse(screen.getByTestId('form').textContent!)).toMatchObject({
      newPasscode: '1234',
      newPasscodeAsterisk: '****',
    });
    fireEvent.input(input, { target: { value: '' } });
    expect(JSON.parse(screen.getByTestId('form').textContent!)).toMatchObject({
      newPasscode: '',
      newPasscodeAsterisk: '',
    });
  });

  // Calls applyChange directly with the undefined that useFormChange passes on for an empty plain
  // value. The mask is then built from length 0 and must be an empty string, not missing.
  test('a plain pair with an empty value counts as absent; other names get no mask', () => {
    expect(applyChange({}, 'confirmNewPasscode', undefined)).toEqual({
      confirmNewPasscode: undefined,
      confirmNewPasscodeAsterisk: '',
    });
    expect(applyChange({ a: 1 }, 'email', 'x@y.z')).toEqual({ a: 1, email: 'x@y.z' });
  });

  test('a file control with three files keeps only the first', async () => {
    renderRoute('/', { '/': <Probe mode="none" /> });
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n));
    fireEvent.change(screen.getByTestId('file'), { target: { files } });
    expect(JSON.parse(screen.getByTestId('form').textContent!).image).toBe('a.jpg');
  });

  test('switching account drops the session and this account’s data, and opens /auth', async () => {
    seed({
      authenticated: 'yes',
      access_token: 'a',
      refresh_token: 'r',
      stage: '/auth/sign_in',
      phoneNumber: '08031234567',
      localStoreId: 's1',
    });
    renderRoute('/settings', {
      '/settings': <Probe mode="protected" />,
      '/auth': <Probe mode="static" />,
    });
    await waitFor(() => expect(flags()).toContain('in=true'));
    // Puts data in the context so there is something to clear. It has its own act so that "last"
    // is re-rendered before the switch is called.
    act(() => {
      last!.ctx.updateProducts([{ _id: 'p' }], 1);
      last!.ctx.updateUserDetails({ firstName: 'Ada' });
    });
    act(() => last!.handleSwitchAccount());
    await waitFor(() => expect(location()).toBe('/auth'));
    // switchAccount removes the stage, the sign-in mark and the access token itself, but hands the
    // refresh token to revokeRefreshToken, so its removal is waited for.
    await waitFor(() => expect(sessionStore.get('refresh_token')).toBeNull());
    expect(sessionStore.get('stage')).toBeNull();
    expect(sessionStore.get('access_token')).toBeNull();
    // The phone number and store id are not among the keys the switch removes, so they outlive it.
    expect(sessionStore.get('phoneNumber')).toBe('08031234567');
    expect(sessionStore.get('localStoreId')).toBe('s1');
    expect(last!.ctx.products).toEqual([]);
    expect(last!.ctx.userDetails).toBeUndefined();
  });
});

describe('stores and profile from the server', () => {
  const requests = recordRequests();

  test('fetchStores fills the stores and remembers the first store', async () => {
    const demo = signInDemo();
    // With the stored id gone, the id found at the end can only come from the reply.
    sessionStore.remove('localStoreId');
    renderRoute('/dashboard', { '/dashboard': <Probe mode="protected" /> });
    await waitFor(() => expect(flags()).toContain('in=true'));
    act(() => last!.fetchStores());
    await waitFor(() => expect(last!.ctx.stores).toHaveLength(1));
    expect(sessionStore.get('localStoreId')).toBe(demo.stores[0]._id);
    expect(last!.ctx.fetchingStores).toBe(false);
  });

  test('a signed-in phone that knows no store asks for its stores once at opening, and the id follows', async () => {
    const demo = signInDemo();
    sessionStore.remove('localStoreId');
    const seen: CurrentStore[] = [];
    function StoreProbe() {
      const { handleResponse } = useAlert();
      seen.push(useCurrentStore(handleResponse));
      return null;
    }
    renderRoute('/dashboard', { '/dashboard': <StoreProbe /> });
    await waitFor(() => expect(seen.at(-1)?.storeId).toBe(demo.stores[0]._id));
    await requests.answered();
    expect(requests.filter((r) => r.url.endsWith('/store/'))).toHaveLength(1);
    // The first render has neither a store in the context nor a stored id, so storeId falls
    // through to the empty string. That is the condition on which useCurrentStore asks for the
    // stores.
    expect(seen[0].storeId).toBe('');
    expect(seen.at(-1)?.store?._id).toBe(demo.stores[0]._id);
    // Nothing was known at the first render, so the held id is the first one that arrived.
    expect(seen.at(-1)?.heldStoreId).toBe(demo.stores[0]._id);
  });

  test('fetchProfile puts the server profile into the state, not into storage', async () => {
    signInDemo();
    // A name different from the server's "Ada" tells the two sources apart, on the screen and in
    // storage.
    sessionStore.set('profile', JSON.stringify({ firstName: 'Stale' }));
    renderRoute('/settings', { '/settings': <Probe mode="protected" /> });
    await waitFor(() => expect(flags()).toContain('user=Stale'));
    act(() => last!.fetchProfile());
    await waitFor(() => expect(flags()).toContain('user=Ada'));
    expect(JSON.parse(sessionStore.get('profile')!).firstName).toBe('Stale');
  });

  test('two profile fetches in one frame send one request', async () => {
    signInDemo();
    renderRoute('/settings', { '/settings': <Probe mode="protected" /> });
    await waitFor(() => expect(flags()).toContain('in=true'));
    // Both calls use the same render's fetchProfile, before a re-render could show fetchingProfile
    // as true. A guard that read only the rendered flag would let the second request out.
    act(() => {
      last!.fetchProfile();
      last!.fetchProfile();
    });
    await waitFor(() => expect(last!.fetchingProfile).toBe(true));
    await requests.answered();
    expect(requests.filter((r) => r.url.endsWith('/profile/'))).toHaveLength(1);
    expect(last!.fetchingProfile).toBe(false);
  });

  test('a refused session shows the message and opens sign-in', async () => {
    // All the keys are present, so the gate accepts the session on the phone; the refusal comes
    // only when a request reaches the server.
    seed({ authenticated: 'yes', access_token: 'forged', refresh_token: 'forged' });
    renderRoute('/settings', { '/settings': <Probe mode="protected" /> });
    await waitFor(() => expect(flags()).toContain('in=true'));
    act(() => last!.fetchStores());
    await waitFor(() => expect(location()).toBe('/auth/sign_in'));
    // Only "/settings" has a Probe, so "last" still holds that screen's final render, with the
    // alert it raised.
    expect(last!.resState).toMatchObject({
      show: true,
      type: 'error',
      message: 'Access denied. Please re-authorize token',
    });
    expect(sessionStore.get('authenticated')).toBeNull();
  });
});

describe('a store reply the server could not mean', () => {
  afterEach(() => vi.unstubAllGlobals());
  // The reference server always sends a list; these replies come from a broken or foreign one.
  const cases = [
    { data: { stores: [] }, to: '/settings/add_store', alert: undefined },
    { data: {}, to: '/dashboard', alert: NO_STORE_LIST_MESSAGE },
    { data: { stores: null }, to: '/dashboard', alert: NO_STORE_LIST_MESSAGE },
  ];
  for (const { data, to, alert } of cases) {
    test(`data ${JSON.stringify(data)}: ${alert ? 'a failure, no screen change' : `opens ${to}`}`, async () => {
      signInDemo();
      vi.stubGlobal('fetch', async () =>
        Response.json({ status: 'success', statusCode: 200, message: 'Stores', data }),
      );
      renderRoute('/dashboard', {
        '/dashboard': <Probe mode="protected" />,
        '/settings/add_store': <Probe mode="protected" />,
      });
      await waitFor(() => expect(flags()).toContain('in=true'));
      // A store already held lets the failing cases prove that a reply without a list leaves the
      // state alone.
      act(() => last!.ctx.updateStores([{ _id: 'held' }]));
      act(() => last!.fetchStores());
      await waitFor(() => expect(last!.ctx.fetchingStores).toBe(false));
      // An empty array passes the Array.isArray check and leads to the add-store screen. A missing
      // or null list throws inside onSuccess before the stores or the route are touched.
      await waitFor(() => expect(location()).toBe(to));
      if (alert) {
        await waitFor(() =>
          expect(last!.resState).toMatchObject({ show: true, type: 'error', message: alert }),
        );
        // The stores held stay as they were: the reply said nothing about them.
        expect(last!.ctx.stores).toEqual([{ _id: 'held' }]);
      }
    });
  }
});

describe('the stored profile and the server’s', () => {
  afterEach(() => vi.unstubAllGlobals());
  // The sign-in's profile is stored; access granted since shows only in the server's profile.
  const stored = { userId: 'u1', firstName: 'Ada', bnpl_access: false };
  // Differs from the stored profile only in bnpl_access, so a drawn true can come only from the
  // server.
  const served = { ...stored, bnpl_access: true };

  /** A screen that opens signed in and asks the profile at once, as the BVN step does. */
  function OpeningScreen({ drawn }: { drawn: (boolean | undefined)[] }) {
    useSessionGate('protected');
    const { handleResponse } = useAlert();
    const { fetchProfile } = useFetchProfile(handleResponse);
    useOnOpening(fetchProfile);
    // Records the value at every render, undefined while there is no profile, so a later overwrite
    // by the stored false would show as the last entry.
    drawn.push(useAppContext().userDetails?.bnpl_access);
    return null;
  }

  test.each([
    { when: 'before the opening screen has settled', delayMs: 0 },
    { when: 'after the stored one was restored', delayMs: 60 },
  ])('the server’s profile arriving $when is the one that stays', async ({ delayMs }) => {
    seed({
      authenticated: 'yes',
      access_token: 'a',
      refresh_token: 'r',
      profile: JSON.stringify(stored),
    });
    vi.stubGlobal('fetch', async () => {
      // With 0 the timer is skipped altogether, so the reply comes as early as it can; 60 leaves
      // time for the stored profile to be restored first.
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return Response.json({
        status: 'success',
        statusCode: 200,
        message: 'Profile',
        data: { userProfile: served },
      });
    });
    const drawn: (boolean | undefined)[] = [];
    const root = document.createElement('div');
    // Drawn as the phone draws it, with effects after the paint: no test wrapper settling the
    // opening's effects before the reply can come.
    preactRender(
      <MemoryRouter>
        <AppContextProvider>
          <OpeningScreen drawn={drawn} />
        </AppContextProvider>
      </MemoryRouter>,
      root,
    );
    try {
      // Seeing true once proves only that the server's profile arrived. The check that it stayed
      // comes after the pending work has run.
      await waitFor(() => expect(drawn).toContain(true));
      // Whatever the opening still had pending runs now; the server's profile must survive it.
      await act(async () => undefined);
      expect(drawn.at(-1)).toBe(true);
    } finally {
      // This tree was rendered directly, so the testing library does not unmount it. Rendering
      // null in the finally block does so even when an expectation fails.
      act(() => preactRender(null, root));
    }
  });
});
