import type { SessionKey, SessionStore } from '../sessionStore';

/** What the session needs of the phone's secure storage (the Keystore-backed plugin). */
export interface SecureTextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The session over the secure storage, with a way to wait until every change has been stored. */
export interface SecureSessionMedium extends SessionStore {
  written(): Promise<void>;
}

/** One entry holds the whole session, so a start costs a single read of the secure storage. */
export const SECURE_SESSION_ENTRY = 'session';

/**
 * Reads the stored session once into memory and serves it synchronously from there; every change
 * is written through, in order, so the storage always ends with the latest session.
 */
export async function loadSecureSession(storage: SecureTextStorage): Promise<SecureSessionMedium> {
  const values = new Map<SessionKey, string>(
    Object.entries(await readEntry(storage)) as [SessionKey, string][],
  );
  let queue = Promise.resolve();
  const writeThrough = () => {
    const text = JSON.stringify(Object.fromEntries(values));
    queue = queue
      .then(() => storage.setItem(SECURE_SESSION_ENTRY, text))
      .catch((err) => console.error('Could not store the session in secure storage', err));
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      if (values.get(key) === value) return;
      values.set(key, value);
      writeThrough();
    },
    remove(key) {
      if (values.delete(key)) writeThrough();
    },
    written: () => queue,
  };
}

/** The stored session's text values; an unreadable entry counts as no session (sign in again). */
async function readEntry(storage: SecureTextStorage): Promise<Record<string, string>> {
  try {
    const text = await storage.getItem(SECURE_SESSION_ENTRY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch (err) {
    console.error('Could not read the session from secure storage', err);
    return {};
  }
}
