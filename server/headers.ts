import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../contract/pagePolicy.ts';
import type { Settings } from './settings.ts';

/** The policy of the app's page, with `apiOrigins` where a shell build's API lives. */
export const appPagePolicy = (html: string, apiOrigins: readonly string[]) =>
  pagePolicy(html, { apiOrigins });

/** Everything that is not the app's page (API replies, pictures, scripts) runs nothing and frames nothing. */
export const OTHER_REPLY_POLICY = "default-src 'none'; frame-ancestors 'none'";

const apiPath = /^\/+(api|dev)(\/|\?|$)/;

/** The headers of every reply but the app's page, by its address. */
export function replyHeaders(url: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': OTHER_REPLY_POLICY,
    // Replies of the API carry personal data: no cache on the way may keep them.
    ...(apiPath.test(url) ? { 'Cache-Control': 'no-store' } : {}),
  };
}

/**
 * The headers every reply carries; the app's page gets its own policy, built from the page as it
 * is on disk (computed again only when a new build replaces it).
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  indexFile: string | null,
) {
  let built = { mtimeMs: -1, policy: OTHER_REPLY_POLICY };
  const pagePolicy = () => {
    if (indexFile === null) return null;
    const { mtimeMs } = fs.statSync(indexFile, { throwIfNoEntry: false }) ?? { mtimeMs: -1 };
    if (mtimeMs < 0) return null;
    if (mtimeMs !== built.mtimeMs) {
      built = {
        mtimeMs,
        policy: appPagePolicy(fs.readFileSync(indexFile, 'utf8'), settings.cspApiOrigins),
      };
    }
    return built.policy;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(replyHeaders(request.url));
    const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    const policy = isPage && pagePolicy();
    if (policy) reply.header('Content-Security-Policy', policy);
    return payload;
  });
}
