import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

// A host name, an IPv4 or a bracketed IPv6 address, with an optional port: nothing else is
// put in front of an address the app will load.
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The address that picture paths are answered under: `PUBLIC_URL` when set, else the origin the
 * request came to (the forwarded one only behind a trusted proxy, as Fastify reads it); null when
 * the request names no usable host, and the paths then go out as they are stored.
 */
export function pictureBase(request: FastifyRequest, settings: Settings): string | null {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.host;
  if (!host || !HOST.test(host)) return null;
  return `${request.protocol}://${host}`;
}

/** A stored path ("/uploads/…") under `base`; any other address is left as it is. */
export function publicAddress(address: string, base: string): string {
  return address.startsWith('/') && !address.startsWith('//') ? `${base}${address}` : address;
}

/** An address the app sends back (a picture it keeps or removes) in the form it is stored in. */
export function storedAddress(address: string, base: string | null): string {
  if (base && address.startsWith(`${base}/`)) return address.slice(base.length);
  return address;
}

/**
 * Every `picture` list in a reply, at any depth (products, own products, stores, the product of
 * a BNPL record or of a purchase), with its stored paths made absolute. The stored data keeps
 * its paths, so a change of address needs no change of data.
 */
export function withPublicPictures(value: unknown, base: string): void {
  if (Array.isArray(value)) {
    for (const item of value) withPublicPictures(item, base);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    if (key === 'picture' && Array.isArray(field)) {
      record.picture = field.map((a) => (typeof a === 'string' ? publicAddress(a, base) : a));
    } else if (field && typeof field === 'object') {
      withPublicPictures(field, base);
    }
  }
}
