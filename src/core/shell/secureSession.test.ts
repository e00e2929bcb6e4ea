/*
 * Checks that the session store behaves alike over localStorage and over the phone's secure
 * storage, and that start-up installs the right one before rendering. The shared scenarios run
 * through a small harness with a start and a restart, so each medium decides for itself what
 * survives. The later groups look at the stored entry directly, at unreadable or failing storage,
 * and at the moment of the first render. The installed medium is state shared by the whole module,
 * so it is put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { localSessionMedium, sessionStore, setSessionMedium } from '../sessionStore';
import { loadSecureSession, SECURE_SESSION_ENTRY, type SecureTextStorage } from './secureSession';
import { startApp } from './startApp';

/** The phone's secure storage as the plugin behaves: text entries that outlive the app. */
function fakeSecureStorage(entries: Record<string, string> = {}) {
  // The map lives outside the storage object's calls, so a second load over the same fake finds
  // what an earlier one wrote.
  const stored = new Map(Object.entries(entries));
  const storage: SecureTextStorage = {
    getItem: async (key) => stored.get(key) ?? null,
    // "void" drops the map that "set" returns, so the promise resolves to nothing, as the
    // interface asks.
    setItem: async (key, value) => void stored.set(key, value),
  };
  // The raw map is handed out too, so a test can read the entry without going through the code it
  // checks.
  return { storage, stored };
}

/** One medium of the session store, with a restart of the app in between two uses. */
interface Medium {
  start(): Promise<void>;
  /** Ends this run of the app (every change stored) and starts the next one. */
  restart(): Promise<void>;
}

function browserMedium(): Medium {
  const start = async () => setSessionMedium(localSessionMedium);
  // localStorage is written directly and keeps its values, so a restart needs nothing but
  // installing the medium again.
  return { start, restart: start };
}

function shellMedium(): Medium {
  // Created once per medium and not in "start": a new fake on each start would lose the session
  // that the restart has to find.
  const { storage } = fakeSecureStorage();
  let written = () => Promise.resolve();
  const start = async () => {
    const medium = await loadSecureSession(storage);
    // Taken anew on each start, because every loaded medium has its own write queue. The function
    // closes over that queue, so it works detached from the medium.
    written = medium.written;
    setSessionMedium(medium);
  };
  return {
    start,
    restart: async () => {
      // The writes are queued behind promises. Loading before they finish could read an older
      // entry and make the restart look like a loss.
      await written();
      await start();
    },
  };
}

afterEach(() => {
  // Without this a test would go on using the medium, and the in-memory session, of the one before
  // it.
  setSessionMedium(localSessionMedium);
  localStorage.clear();
});

describe.each([
  { medium: 'the browser (localStorage)', makeMedium: browserMedium },
  { medium: 'the phone shell (secure storage)', makeMedium: shellMedium },
])('session store in $medium', ({ makeMedium }) => {
  test('values written survive a restart, and removed ones stay removed', async () => {
    const medium = makeMedium();
    await medium.start();
    sessionStore.set('access_token', 'access-1');
    sessionStore.set('refresh_token', 'refresh-1');
    sessionStore.set('authenticated', 'yes');
    sessionStore.set('profile', '{"firstName":"Ada"}');
    // Read before any restart: the new value has to be visible at once, although the shell stores
    // it later.
    expect(sessionStore.get('access_token')).toBe('access-1');

    await medium.restart();
    expect(sessionStore.get('access_token')).toBe('access-1');
    expect(sessionStore.get('refresh_token')).toBe('refresh-1');
    expect(sessionStore.get('profile')).toBe('{"firstName":"Ada"}');

    sessionStore.remove('authenticated');
    sessionStore.remove('access_token');
    expect(sessionStore.get('access_token')).toBeNull();
    // The second restart shows that the removals reached the storage too, and that removing two
    // keys left the refresh token alone.
    await medium.restart();
    expect(sessionStore.get('authenticated')).toBeNull();
    expect(sessionStore.get('access_token')).toBeNull();
    expect(sessionStore.get('refresh_token')).toBe('refresh-1');
  });

  test('the last of quick changes is the one that survives', async () => {
    const medium = makeMedium();
    await medium.start();
    sessionStore.set('access_token', 'first');
    sessionStore.set('access_token', 'second');
    // "stage" was never set, so in the shell this removal deletes nothing and queues no write. The
    // four "set" calls each queue a full snapshot, and the last one holds both "renewed" and
    // "verifyCode".
    sessionStore.remove('stage');
    sessionStore.set('stage', 'verifyCode');
    sessionStore.set('access_token', 'renewed');
    await medium.restart();
    expect(sessionStore.get('access_token')).toBe('renewed');
    expect(sessionStore.get('stage')).toBe('verifyCode');
  });
});

describe('secure session in the phone shell', () => {
  test('tokens go to the secure storage and never to the web view localStorage', async () => {
    const { storage, stored } = fakeSecureStorage();
    const medium = await loadSecureSession(storage);
    setSessionMedium(medium);
    sessionStore.set('access_token', 'secret-access');
    sessionStore.set('refresh_token', 'secret-refresh');
    // "set" returns before anything is stored, so the entry can be checked only after the queue
    // has drained.
    await medium.written();
    expect(localStorage.length).toBe(0);
    // Both tokens sit in one JSON entry. If the entry were absent, the "{}" fallback would make
    // this comparison fail instead of throwing in the parser.
    expect(JSON.parse(stored.get(SECURE_SESSION_ENTRY) ?? '{}')).toEqual({
      access_token: 'secret-access',
      refresh_token: 'secret-refresh',
    });
  });

  // The two cases leave the reader by different ways: the first makes JSON.parse throw and is
  // logged, the second parses to a plain string and is turned down by the object check.
  test.each([
    { case: 'text that is not JSON', entry: 'not json{' },
    { case: 'JSON that is not a record', entry: '"just text"' },
  ])('a stored session of $case counts as none', async ({ entry }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { storage } = fakeSecureStorage({ [SECURE_SESSION_ENTRY]: entry });
    const medium = await loadSecureSession(storage);
    expect(medium.get('access_token')).toBeNull();
    // An unreadable entry must not leave a dead medium behind: new values are still accepted and
    // served.
    medium.set('phoneNumber', '08031234567');
    expect(medium.get('phoneNumber')).toBe('08031234567');
    error.mockRestore();
  });

  test('values of the wrong type in the stored record are left out', async () => {
    const { storage } = fakeSecureStorage({
      [SECURE_SESSION_ENTRY]: JSON.stringify({ access_token: 'a', authenticated: true }),
    });
    // The filter works value by value: the boolean is dropped, while the text beside it is kept.
    const medium = await loadSecureSession(storage);
    expect(medium.get('access_token')).toBe('a');
    expect(medium.get('authenticated')).toBeNull();
  });

  test('a storage that fails to read or write still keeps this run of the app signed in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken: SecureTextStorage = {
      getItem: () => Promise.reject(new Error('Keystore unavailable')),
      setItem: () => Promise.reject(new Error('Keystore unavailable')),
    };
    const medium = await loadSecureSession(broken);
    medium.set('access_token', 'a');
    // This resolves although the write was rejected, because the queue catches each failure;
    // otherwise one failed write would also block the later ones.
    await medium.written();
    expect(medium.get('access_token')).toBe('a');
    // One message comes from the failed read and one from the single failed write.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe('start of the app', () => {
  const browser = { open: vi.fn(async () => {}) };

  test('in a browser the app renders at once over localStorage', async () => {
    localStorage.setItem('access_token', 'from-local');
    const plugins = vi.fn();
    // A starting text other than null tells "never rendered" apart from "rendered without a
    // token".
    let seen: string | null = 'not rendered';
    const started = startApp(() => (seen = sessionStore.get('access_token')), {
      shell: false,
      plugins,
    });
    // Checked before awaiting: outside the shell the render happens inside the call itself, not in
    // a later promise step.
    expect(seen).toBe('from-local');
    await started;
    expect(plugins).not.toHaveBeenCalled();
  });

  test('in the shell nothing renders until the stored session has been read', async () => {
    let release: ((text: string) => void) | undefined;
    const storage: SecureTextStorage = {
      // The read stays pending until the test calls "release", which holds start-up at the point
      // where the session is still unknown.
      getItem: () => new Promise((resolve) => (release = resolve)),
      setItem: async () => {},
    };
    const seen: (string | null)[] = [];
    const started = startApp(() => seen.push(sessionStore.get('access_token')), {
      shell: true,
      plugins: async () => ({ SecureStorage: storage, Browser: browser }),
    });
    // The shell's start arrives in a chunk of its own; wait until it asks the storage.
    await vi.waitFor(() => expect(release).toBeDefined());
    // The storage has been asked but has not answered, so a render by now would have seen an empty
    // session.
    expect(seen).toEqual([]);

    release!(JSON.stringify({ access_token: 'stored-access', authenticated: 'yes' }));
    await started;
    // The first render (and so the first bootstrap) already reads the stored session.
    expect(seen).toEqual(['stored-access']);
    // The medium stays installed after start-up, so later reads get the other stored values as
    // well.
    expect(sessionStore.get('authenticated')).toBe('yes');
  });
});
