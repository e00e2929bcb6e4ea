/**
 * Forms kept in the web view's session storage: it outlives a screen's leaving, a reload and
 * Android reclaiming the web view, and goes with the tab. A blocked or full storage keeps nothing.
 */
export function readDraft<T extends object>(key: string): T | null {
  try {
    const text = sessionStorage.getItem(key);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}

export function writeDraft(key: string, value: object): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(value));
  } catch {
    // nothing kept: the form still holds what was typed
  }
}

export function removeDraft(key: string): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // nothing kept, nothing to remove
  }
}

const DETOUR_KEY = 'detourDraft';

interface DetourDraft {
  /** The path the detour comes back to, whose screen the values belong to. */
  path: string;
  values: Record<string, unknown>;
}

/**
 * What a screen had typed when it sent the user on a detour to another screen (one at a time),
 * under the path the detour leads back to.
 */
export function saveDetourDraft(path: string, values: Record<string, unknown>): void {
  writeDraft(DETOUR_KEY, { path, values } satisfies DetourDraft);
}

export function readDetourDraft(path: string): Record<string, unknown> | null {
  const draft = readDraft<DetourDraft>(DETOUR_KEY);
  return draft?.path === path && draft.values && typeof draft.values === 'object'
    ? draft.values
    : null;
}

/** The detour's screen hands a value back, when a screen at `path` waits for it. */
export function addToDetourDraft(path: string, values: Record<string, unknown>): void {
  const held = readDetourDraft(path);
  if (held) saveDetourDraft(path, { ...held, ...values });
}

export function removeDetourDraft(path: string): void {
  if (readDetourDraft(path)) removeDraft(DETOUR_KEY);
}
