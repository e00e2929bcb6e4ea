import { inject } from 'vitest';
import { sessionStore } from '../core/sessionStore';
import type { StoreSituation, TestSession } from './provided';

/** The reference server the screen tests talk to (started once for the run). */
export const apiOrigin = inject('apiOrigin');

/** Stores a signed-in session, as a sign-in would. */
export function storeSession<S extends TestSession>(session: S): S {
  sessionStore.set('authenticated', 'yes');
  sessionStore.set('access_token', session.accessToken);
  sessionStore.set('refresh_token', session.refreshToken);
  sessionStore.set('profile', JSON.stringify(session.profile));
  if (session.stores[0]) sessionStore.set('localStoreId', session.stores[0]._id);
  return session;
}

/** The seeded demo retailer, signed in. */
export function signInDemo() {
  return storeSession(inject('demoSession'));
}

/** A read-only account with no store, an unverified store, or a store awaiting verification. */
export function signInWithStore(situation: StoreSituation) {
  return storeSession(inject('storeSessions')[situation]);
}

/** The newest SMS the development outbox holds for a 10-digit number. */
export async function latestSmsCode(phone10: string): Promise<string | undefined> {
  const reply = await fetch(`${apiOrigin}/dev/sms`).then((r) => r.json());
  const message = (reply.data?.messages ?? []).find((m: { to: string }) => m.to === phone10);
  return message?.text.match(/\d{6}/)?.[0];
}
