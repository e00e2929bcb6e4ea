/*
 * Clicks through an account switch and watches the revoke request it sends beside the move to
 * `/auth`. A spy on `fetch` records calls to the revoke address and lets other requests through to
 * the test server, so the first test sees a real answer while the second makes the call fail. The
 * spy is installed after any sign-in request and before the screen is drawn.
 */
import { screen, waitFor, fireEvent } from '@testing-library/preact';
import { useSessionGate, useSwitchAccount } from './bootstrap';
import { sessionStore } from './sessionStore';
import { renderRoute } from '../test/renderRoute';
import { afterEach, describe, expect, inject, test, vi } from 'vitest';
import { apiOrigin, signInDemo, storeSession } from '../test/server';

/**
 * The gate in "none" mode reconciles the session but never navigates, so the arrival at `/auth`
 * comes from the switch and not from a redirect of the gate.
 */
function SwitchProbe() {
  useSessionGate('none');
  const switchAccount = useSwitchAccount();
  return <button onClick={switchAccount}>Switch Account</button>;
}

/** The revoke requests the app sends, passed on to the real server, with its answers. */
function recordRevokes(fail = false) {
  // Taken before the spy goes in; calling `globalThis.fetch` from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  const sent: Array<{ url: string; init?: RequestInit; reply?: Promise<unknown> }> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    if (!url.includes('/auth/revoke')) return realFetch(input, init);
    const entry: (typeof sent)[number] = { url, init };
    // Recorded before the failure branch, so a request that is made to fail still counts as sent.
    sent.push(entry);
    if (fail) return Promise.reject(new TypeError('Failed to fetch'));
    const response = realFetch(input, init);
    // A body can be read only once, so the test reads a clone and leaves the response handed to
    // the app unread.
    entry.reply = response.then((r) => r.clone().json());
    return response;
  });
  return sent;
}

afterEach(() => vi.restoreAllMocks());

/** A session of the demo retailer of its own, since this one's refresh token gets revoked. */
async function freshDemoSession() {
  const demo = inject('demoSession');
  const reply = await fetch(`${apiOrigin}/api/v1/auth/sign_in`, {
    method: 'POST',
    headers: { authorization: `Bearer ${demo.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ passcode: Number(demo.passcode) }),
  }).then((r) => r.json());
  return storeSession({
    ...demo,
    accessToken: reply.data.accessToken,
    refreshToken: reply.data.refreshtoken,
  });
}

describe('the account switch revokes the refresh token', () => {
  test('in the background, with the token read before the session is cleared', async () => {
    const session = await freshDemoSession();
    // The session must have a refresh token of its own: the real server revokes it below, and
    // revoking the shared one would spoil the demo session for other tests.
    expect(session.refreshToken).not.toBe(inject('demoSession').refreshToken);
    const sent = recordRevokes();
    renderRoute('/dashboard', { '/dashboard': <SwitchProbe /> });
    fireEvent.click(await screen.findByText('Switch Account'));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${apiOrigin}/api/v1/auth/revoke`);
    expect(sent[0].init?.method).toBe('POST');
    // `toEqual` admits no further headers, so the token travels alone, without an authorization
    // header. `session` was kept from before the click, so it still has the token once storage is
    // cleared.
    expect(sent[0].init?.headers).toEqual({ refreshtoken: session.refreshToken });
    expect(await sent[0].reply).toMatchObject({ status: 'success' });
  });

  // The shared demo session will do here, because the rejected call never reaches the server and
  // its refresh token stays valid.
  test('a revoke that fails shows nothing and changes nothing of the switch', async () => {
    signInDemo();
    const sent = recordRevokes(true);
    renderRoute('/dashboard', { '/dashboard': <SwitchProbe /> });
    fireEvent.click(await screen.findByText('Switch Account'));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(sessionStore.get('access_token')).toBeNull();
    expect(sessionStore.get('authenticated')).toBeNull();
  });

  // `revokeRefreshToken` resolves at once for a null token, so the switch still reaches `/auth`
  // with nothing recorded.
  test('nothing is sent without a refresh token', async () => {
    signInDemo();
    sessionStore.remove('refresh_token');
    const sent = recordRevokes();
    renderRoute('/dashboard', { '/dashboard': <SwitchProbe /> });
    fireEvent.click(await screen.findByText('Switch Account'));
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe('/auth'));
    expect(sent).toHaveLength(0);
  });
});
