import { inject } from 'vitest';
import { sessionStore } from '../core/sessionStore';

/** The reference server the screen tests talk to (started once for the run). */
export const apiOrigin = inject('apiOrigin');

/** Stores a signed-in session of the seeded demo retailer, as a sign-in would. */
export function signInDemo() {
  const demo = inject('demoSession');
  sessionStore.set('authenticated', 'yes');
  sessionStore.set('access_token', demo.accessToken);
  sessionStore.set('refresh_token', demo.refreshToken);
  sessionStore.set('profile', JSON.stringify(demo.profile));
  sessionStore.set('localStoreId', demo.stores[0]._id);
  return demo;
}

/** The newest SMS the development outbox holds for a 10-digit number. */
export async function latestSmsCode(phone10: string): Promise<string | undefined> {
  const reply = await fetch(`${apiOrigin}/dev/sms`).then((r) => r.json());
  const message = (reply.data?.messages ?? []).find((m: { to: string }) => m.to === phone10);
  return message?.text.match(/\d{6}/)?.[0];
}
