/**
 * Writes safe to send again: a write of the signed-in API (POST, PUT, PATCH, DELETE) that carries
 * a key gets, when sent again with the same key, the first reply again instead of a second write.
 */

/** The request header of the key. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The reply header of a reply given again: its value is "true". */
export const IDEMPOTENT_REPLAYED_HEADER = 'Idempotent-Replayed';

/** A key: 16 to 64 letters, digits and "-" (a UUID fits). */
export const IDEMPOTENCY_KEY_FORM = /^[A-Za-z0-9-]{16,64}$/;

/** How long the server keeps a key with its reply; a key older than this is taken as new. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 3600_000;
