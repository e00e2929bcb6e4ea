import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/open.ts';
import { statement } from './db/statements.ts';
import { ApiError } from './envelope.ts';
import { IDENTITY_KEY_REQUIRED } from './bnpl/identityHash.ts';
import { keyFromFile } from './keyFile.ts';
import type { Settings } from './settings.ts';
import {
  IDEMPOTENCY_KEY_FORM,
  IDEMPOTENCY_KEY_HEADER,
  IDEMPOTENCY_KEY_LIFETIME_MS,
  IDEMPOTENT_REPLAYED_HEADER,
} from '../contract/idempotency.ts';

/** Expired keys are removed at most this often, by the write that comes along. */
const SWEEP_EVERY_MS = 60_000;

const UPLOAD_NOT_READ = 'This kind of request body is not accepted.';
const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const IDEMPOTENCY_MESSAGES = {
  badKey: `The ${IDEMPOTENCY_KEY_HEADER} header must be 16 to 64 letters, digits or "-".`,
  otherRequest: `This ${IDEMPOTENCY_KEY_HEADER} was already used for another request. A new request needs a new key.`,
  inFlight: `The request with this ${IDEMPOTENCY_KEY_HEADER} is still being handled. Please try again in a moment.`,
};

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on a signed-in write that carries a key; null otherwise. */
    idempotency: KeyedWrite | null;
  }
  interface FastifyContextConfig {
    /**
     * false: the route keeps no key (its body or reply holds a secret that must not be stored);
     * the header is accepted and the request runs as without it.
     */
    keepsReplies?: boolean;
  }
}

interface KeyedWrite {
  key: string;
  /** The user and key together: the key means nothing for another user. */
  claim: string;
  fingerprintOf: (parts: (string | Buffer)[]) => string;
  /** Of the method, path and body; known before the handler runs, or (uploads) once it read them. */
  fingerprint: string | null;
  /** The reply kept under this key, when the key was used before. */
  kept: KeptReply | null;
  /** Whether this request's route kept its reply. */
  saved: boolean;
}

interface KeptReply {
  method: string;
  path: string;
  body_hash: string;
  status: number;
  reply: string;
}

const lastSweep = new WeakMap<Db, number>();

/** Removes the keys older than a day; the table holds no more than a day of writes. */
export function sweepExpiredKeys(db: Db, now = Date.now()): number {
  lastSweep.set(db, now);
  return statement(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(
    now - IDEMPOTENCY_KEY_LIFETIME_MS,
  ).changes;
}

function findKept(db: Db, userId: string, key: string): KeptReply | null {
  const row = statement(
    db,
    `SELECT method, path, body_hash, status, reply FROM idempotency_keys
     WHERE user_id = ? AND key = ? AND created_at > ?`,
  ).get(userId, key, Date.now() - IDEMPOTENCY_KEY_LIFETIME_MS) as KeptReply | undefined;
  return row ?? null;
}

/**
 * The key of the bodies' hashes, drawn from the identity numbers' key (kept outside the data folder
 * in production): a body with a BVN and a NIN cannot be found from its hash by trying numbers.
 */
function fingerprintKey(settings: Settings): Buffer {
  if (!settings.identityHashSecret && settings.mode === 'production') {
    throw new Error(IDENTITY_KEY_REQUIRED);
  }
  const secret =
    settings.identityHashSecret || keyFromFile(settings.dataDir, 'identity-hash-secret');
  return createHmac('sha256', secret).update('idempotency fingerprints').digest();
}

/**
 * Hooks of the signed-in scope (added after the one that authenticates): the key's form, a repeat
 * while the first is still running, and a repeat of a finished write answered with its first reply.
 */
export function registerIdempotency(scope: FastifyInstance) {
  const db = scope.db;
  const key = fingerprintKey(scope.settings);
  const running = new Set<string>();
  sweepExpiredKeys(db);

  const fingerprintOf = (parts: (string | Buffer)[]) => {
    const mac = createHmac('sha256', key);
    for (const part of parts) {
      const bytes = typeof part === 'string' ? Buffer.from(part) : part;
      // Each part's length first, so parts cannot run into each other.
      mac.update(`${bytes.length}:`).update(bytes);
    }
    return mac.digest('hex');
  };

  scope.decorateRequest('idempotency', null);

  scope.addHook('onRequest', async (request) => {
    if (!WRITE_METHODS.has(request.method)) return;
    const header = request.headers['idempotency-key'];
    if (header === undefined || request.routeOptions.config.keepsReplies === false) return;
    if (typeof header !== 'string' || !IDEMPOTENCY_KEY_FORM.test(header)) {
      throw new ApiError(400, IDEMPOTENCY_MESSAGES.badKey);
    }
    const claim = `${request.user.id} ${header}`;
    if (running.has(claim)) throw new ApiError(409, IDEMPOTENCY_MESSAGES.inFlight);
    running.add(claim);
    request.idempotency = {
      key: header,
      claim,
      fingerprintOf,
      fingerprint: null,
      kept: null,
      saved: false,
    };
  });

  // Before the routes' own steps and the check of the body: a repeat is answered as the first
  // was, whatever its record has become since, and the body is fingerprinted as it was sent.
  scope.addHook('preValidation', async (request, reply) => {
    const keyed = request.idempotency;
    if (!keyed) return;
    keyed.kept = findKept(db, request.user.id, keyed.key);
    if (keyed.kept && (keyed.kept.method !== request.method || keyed.kept.path !== request.url)) {
      throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherRequest);
    }
    // An upload is read by its handler, which then fingerprints it (see `repeatOf`).
    if (request.isMultipart()) return;
    const body = request.body === undefined ? '' : JSON.stringify(request.body);
    const replayed = repeatOf(request, reply, [body]);
    if (replayed) return reply.send(replayed);
  });

  const release = async (request: FastifyRequest) => {
    if (request.idempotency) running.delete(request.idempotency.claim);
  };
  scope.addHook('onResponse', release);
  scope.addHook('onRequestAbort', release);

  scope.addHook('onSend', async (request, reply) => {
    const keyed = request.idempotency;
    if (
      keyed &&
      !keyed.saved &&
      reply.statusCode < 300 &&
      reply.getHeader(IDEMPOTENT_REPLAYED_HEADER) === undefined
    ) {
      request.log.error(
        { url: request.routeOptions.url },
        'a keyed write answered without keeping its reply',
      );
    }
  });
}

/** Whether the request's key was used before: its route may then skip checks made before the body is read. */
export const hasKeptReply = (request: FastifyRequest) => Boolean(request.idempotency?.kept);

/**
 * Fingerprints the body of a keyed request (given as its parts, in order) with its method and path
 * and, when the key was used before, gives its first reply again, marked as replayed; a key of
 * another request is refused. Null when the request is new (or carries no key).
 */
export function repeatOf(
  request: FastifyRequest,
  reply: FastifyReply,
  parts: (string | Buffer)[],
): Record<string, unknown> | null {
  const keyed = request.idempotency;
  if (!keyed) return null;
  keyed.fingerprint = keyed.fingerprintOf([request.method, request.url, ...parts]);
  const kept = keyed.kept;
  if (!kept) return null;
  if (kept.body_hash !== keyed.fingerprint) {
    throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherRequest);
  }
  reply.code(kept.status).header(IDEMPOTENT_REPLAYED_HEADER, 'true');
  return JSON.parse(kept.reply) as Record<string, unknown>;
}

/**
 * Runs a route's write and builds its reply in one transaction with the request's key: a write
 * that fails or is rolled back keeps no key, and a kept key always has its write and its reply.
 * `write` must be synchronous (the database's own transactions are). Without a key it just runs.
 */
export function writeOnce<T extends object>(
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => T,
): T {
  const keyed = request.idempotency;
  if (!keyed) return write();
  // A form sent to a route that reads no upload: its parts were never read, so never compared.
  if (keyed.fingerprint === null) throw new ApiError(415, UPLOAD_NOT_READ);
  const fingerprint = keyed.fingerprint;
  const db = request.server.db;
  try {
    const body = db.transaction(() => {
      const result = write();
      const now = Date.now();
      // A key of yesterday that no sweep has removed yet is free again.
      statement(
        db,
        'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at <= ?',
      ).run(request.user.id, keyed.key, now - IDEMPOTENCY_KEY_LIFETIME_MS);
      statement(
        db,
        `INSERT INTO idempotency_keys (user_id, key, method, path, body_hash, status, reply, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        request.user.id,
        keyed.key,
        request.method,
        request.url,
        fingerprint,
        reply.statusCode,
        JSON.stringify(result),
        now,
      );
      if (now - (lastSweep.get(db) ?? 0) >= SWEEP_EVERY_MS) sweepExpiredKeys(db, now);
      return result;
    })();
    keyed.saved = true;
    return body;
  } catch (err) {
    // Another server on the same database finished the same key first; its write stands alone.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
      throw new ApiError(409, IDEMPOTENCY_MESSAGES.inFlight);
    }
    throw err;
  }
}
