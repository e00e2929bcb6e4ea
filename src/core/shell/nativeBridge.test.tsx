/*
 * Runs the app on the real bridge script, with only the Android side replaced by a fake in memory.
 * A plugin call leaves as JSON through androidBridge.postMessage, reaches receive, and is answered
 * through Capacitor.fromNative. The tests then look at both ends: the page and its location, and
 * the fake's keystore, opened addresses and exit count. A test that needs a session must fill the
 * keystore before startShell, because the session is read once, during the start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, inject, test, vi } from 'vitest';

// The JavaScript half of Capacitor's bridge, as the Android shell puts it into the web view.
const BRIDGE_SOURCE = fs.readFileSync(
  path.resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** What the Java side announces of each plugin the app uses (no rtype: a listener call). */
const PLUGIN_HEADERS = [
  {
    name: 'App',
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      { name: 'exitApp', rtype: 'promise' },
      { name: 'getInfo', rtype: 'promise' },
    ],
  },
  {
    name: 'Browser',
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'open', rtype: 'promise' },
      { name: 'close', rtype: 'promise' },
    ],
  },
  {
    name: 'SecureStorage',
    methods: [
      { name: 'internalGetItem', rtype: 'promise' },
      { name: 'internalSetItem', rtype: 'promise' },
      { name: 'internalRemoveItem', rtype: 'promise' },
      { name: 'clearItemsWithPrefix', rtype: 'promise' },
      { name: 'getPrefixedKeys', rtype: 'promise' },
    ],
  },
];

/**
 * One message from the bridge, parsed from its JSON. The callbackId ties an answer to the call
 * that waits for it, so answers must carry it back unchanged.
 */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Bridged = Window & {
  androidBridge?: { postMessage(json: string): void };
  Capacitor?: { fromNative(result: object): void; PluginHeaders?: unknown };
};
const win = window as Bridged;

/**
 * The Android side of the shell, in memory: the Keystore entries (which outlive a restart), the
 * system browser, the app's exit, the web view's back-forward list and the back button.
 */
function fakeAndroid() {
  // These two outlive boot(), which resets only the listener and the back steps. That is how a
  // second startShell on the same fake finds the earlier session, and how the calls of both starts
  // can be counted together.
  const keystore = new Map<string, string>();
  const calls: NativeCall[] = [];
  const opened: string[] = [];
  let exits = 0;
  let backListener: string | null = null;
  let backSteps = 0;

  // The timeout lets postMessage return before the answer arrives, as a real native call would.
  // Spreading the call hands its callbackId back; save asks the bridge to keep the callback for
  // further answers, which a listener needs.
  const answer = (call: NativeCall, data: object = {}, save = false) =>
    setTimeout(() =>
      win.Capacitor!.fromNative({ ...call, success: true, data: { ...data }, save }),
    );
  const refuse = (call: NativeCall, message: string) =>
    setTimeout(() => win.Capacitor!.fromNative({ ...call, success: false, error: { message } }));

  function receive(call: NativeCall) {
    // Console messages and messages without a plugin are dropped before they are recorded, so
    // calls holds plugin calls only.
    if (!call.pluginId || call.pluginId === 'Console') return;
    calls.push(call);
    const { pluginId, methodName, options } = call;
    const key = String(options.prefixedKey);
    switch (`${pluginId}.${methodName}`) {
      case 'SecureStorage.internalGetItem':
        return answer(call, { data: keystore.get(key) ?? null });
      case 'SecureStorage.internalSetItem':
        keystore.set(key, String(options.data));
        return answer(call);
      case 'Browser.open':
        opened.push(String(options.url));
        return answer(call);
      case 'App.exitApp':
        exits += 1;
        return answer(call);
      case 'App.addListener':
        // Registering gets no answer of its own. The callbackId is kept, and pressBack answers it
        // later, once for each press.
        if (options.eventName === 'backButton') backListener = call.callbackId;
        return;
      case 'App.removeListener':
        // A removal names the listener in its options, as its own callbackId is a different one.
        // Removing an older listener therefore leaves a newer one in place.
        if (options.callbackId === backListener) backListener = null;
        return;
      default:
        // A method announced in the headers but not faked here, such as getInfo, is refused, so
        // its caller sees an error instead of waiting for ever.
        return refuse(call, `${pluginId}.${methodName} is not implemented`);
    }
  }

  return {
    keystore,
    calls,
    opened,
    exits: () => exits,
    /** A fresh web view: the bridge and the plugins' headers, as the shell injects them. */
    boot() {
      delete win.Capacitor;
      backListener = null;
      backSteps = 0;
      // The order matters: the bridge script looks for androidBridge when it runs, and it creates
      // the Capacitor object on which the headers are then set.
      win.androidBridge = { postMessage: (json) => receive(JSON.parse(json) as NativeCall) };
      new Function(BRIDGE_SOURCE)();
      win.Capacitor!.PluginHeaders = PLUGIN_HEADERS;
      // The web view's own list: every new entry can be gone back from.
      const push = history.pushState.bind(history);
      history.pushState = (...args: Parameters<History['pushState']>) => {
        backSteps += 1;
        push(...args);
      };
      const go = history.go.bind(history);
      history.go = (delta = 0) => {
        // Steps are counted through pushState and go alone. One push makes 0 into 1, go(-1) brings
        // it back to 0, and the floor keeps it from falling below that.
        backSteps = Math.max(0, backSteps + delta);
        go(delta);
      };
    },
    listening: () => backListener !== null,
    /** The phone's back button, with what the web view says of its history. */
    pressBack() {
      // Needs a registered listener, so a test waits for listening() first. canGoBack is worked
      // out at the moment of the press.
      const call = calls.find((c) => c.callbackId === backListener)!;
      answer(call, { canGoBack: backSteps > 0 }, true);
    },
  };
}

type Android = ReturnType<typeof fakeAndroid>;

/** Starts the app in the shell at `route`, every module fresh, as a new web view would. */
async function startShell(android: Android, route: string) {
  // Must come before the imports: fresh modules put sessionStore back on its default medium, so
  // nothing held in memory carries over from an earlier start. The route is set with replaceState,
  // which adds no back step.
  vi.resetModules();
  history.replaceState(null, '', route);
  android.boot();
  const [{ startApp }, { Shell }, { AppRoutes }, { BrowserRouter }] = await Promise.all([
    import('./startApp'),
    import('../Shell'),
    import('../../routes'),
    import('react-router'),
  ]);
  // The empty unmount stands until startApp calls the render callback, which has happened by the
  // time the awaited start returns.
  const view = { unmount: () => {} };
  await startApp(() => {
    view.unmount = render(
      <BrowserRouter>
        <Shell>
          <AppRoutes />
        </Shell>
      </BrowserRouter>,
    ).unmount;
  });
  return view;
}

/**
 * The entry name "session" from secureSession, behind the prefix with which it arrives in
 * prefixedKey.
 */
const SESSION_KEY = 'capacitor-storage_session';
const demo = inject('demoSession');

/**
 * The profile is turned into text of its own inside the entry, because readEntry keeps only values
 * that are strings and would drop an object.
 */
function storedSession(android: Android) {
  android.keystore.set(
    SESSION_KEY,
    JSON.stringify({
      authenticated: 'yes',
      access_token: demo.accessToken,
      refresh_token: demo.refreshToken,
      profile: JSON.stringify(demo.profile),
      localStoreId: demo.stores[0]._id,
    }),
  );
}

describe('the app in the phone shell, through the real bridge', () => {
  test('the session lives in one secure-storage entry and survives a restart', async () => {
    const android = fakeAndroid();
    storedSession(android);
    let app = await startShell(android, '/support');
    expect(await screen.findByRole('heading', { name: 'Contact Us' })).toBeVisible();
    expect(location.pathname).toBe('/support');
    expect(localStorage.length).toBe(0);

    // A change of session is written through, to the one entry.
    const { sessionStore } = await import('../sessionStore');
    // The store is imported after the start to get the instance the app is using. The change is in
    // memory at once, but its write is queued, hence the wait.
    sessionStore.set('phoneNumber', '08031234567');
    await waitFor(() =>
      expect(JSON.parse(android.keystore.get(SESSION_KEY)!)).toMatchObject({
        phoneNumber: '08031234567',
        access_token: demo.accessToken,
      }),
    );
    expect([...android.keystore.keys()]).toEqual([SESSION_KEY]);

    // The phone kills the app; the next start reads the session back before its first screen.
    app.unmount();
    app = await startShell(android, '/support');
    expect(await screen.findByRole('heading', { name: 'Contact Us' })).toBeVisible();
    expect(location.pathname).toBe('/support');
    const reads = android.calls.filter((c) => c.methodName === 'internalGetItem');
    // One read for each of the two starts: screens and later gets are served from memory.
    expect(reads.map((c) => c.options.prefixedKey)).toEqual([SESSION_KEY, SESSION_KEY]);
    // The second start reset the modules, so this is a new store, and the number can only have
    // come from the keystore.
    const { sessionStore: restarted } = await import('../sessionStore');
    expect(restarted.get('phoneNumber')).toBe('08031234567');
    app.unmount();
  });

  test('with no stored session the first screen is the sign-in', async () => {
    const android = fakeAndroid();
    const app = await startShell(android, '/support');
    await waitFor(() => expect(location.pathname).toBe('/auth/sign_in'));
    app.unmount();
  });

  test('a web address outside the app opens in the system browser', async () => {
    const android = fakeAndroid();
    storedSession(android);
    const app = await startShell(android, '/support');
    const website = await screen.findByRole('link', { name: 'marlvane.com' });
    // fireEvent.click returns false when a handler prevented the default, so the web view itself
    // does not follow the link.
    expect(fireEvent.click(website)).toBe(false);
    await waitFor(() => expect(android.opened).toEqual(['https://marlvane.com/']));
    expect(location.pathname).toBe('/support');
    app.unmount();
  });

  test('the back button goes back one screen, and closes the app on the first', async () => {
    const android = fakeAndroid();
    storedSession(android);
    const app = await startShell(android, '/support');
    expect(await screen.findByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await waitFor(() => expect(android.listening()).toBe(true));

    // The tap pushes one entry, so the first press finds canGoBack true and returns to "/support".
    // That leaves 0 steps, and the second press exits the app.
    fireEvent.click(screen.getByRole('link', { name: 'Profile' }));
    await waitFor(() => expect(location.pathname).toBe('/settings'));
    android.pressBack();
    await waitFor(() => expect(location.pathname).toBe('/support'));
    expect(await screen.findByRole('heading', { name: 'Contact Us' })).toBeVisible();
    expect(android.exits()).toBe(0);

    android.pressBack();
    await waitFor(() => expect(android.exits()).toBe(1));
    expect(location.pathname).toBe('/support');
    app.unmount();
  });
});
