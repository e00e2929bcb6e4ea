import { apiBaseUrl } from './config';

/** The API's own origin: where a picture path of its replies lives, wherever the app runs. */
export const apiOrigin = new URL(apiBaseUrl).origin;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A picture address as the app loads it: an address relative to the API made absolute there. */
export function pictureAddress(address: string, origin = apiOrigin): string {
  if (HAS_SCHEME.test(address)) return address;
  try {
    return new URL(address, `${origin}/`).href;
  } catch {
    return address;
  }
}

/**
 * Every `picture` list of a reply, at any depth, with its addresses absolute. The server answers
 * them absolute already; a relative one (an older server) would otherwise resolve against the
 * app's own origin, which in the phone shell is not the API's.
 */
export function resolvePictures(value: unknown, origin = apiOrigin): void {
  if (Array.isArray(value)) {
    for (const item of value) resolvePictures(item, origin);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    if (key === 'picture' && Array.isArray(field)) {
      record.picture = field.map((a) => (typeof a === 'string' ? pictureAddress(a, origin) : a));
    } else if (field && typeof field === 'object') {
      resolvePictures(field, origin);
    }
  }
}
