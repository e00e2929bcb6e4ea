import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../contract/pagePolicy.ts';
import type { Settings } from './settings.ts';

/**
 * The policy of the app's page, with `apiOrigins` where the API lives when elsewhere, and the
 * server's public address among the pictures' origins (its replies name pictures there).
 */
export const appPagePolicy = (
  html: string,
  settings: Pick<Settings, 'cspApiOrigins' | 'publicUrl'>,
) =>
  pagePolicy(html, {
    apiOrigins: settings.cspApiOrigins,
    pictureOrigins: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
  });

/** Everything that is not the app's page (API replies, pictures, scripts) runs nothing and frames nothing. */
export const OTHER_REPLY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The offline worker's own script: a worker runs under its script's policy, and it fetches the
 * app's own files to keep them, so it may connect to this origin and nothing else.
 */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'; frame-ancestors 'none'";

const apiPath = /^\/+(api|dev)(\/|\?|$)/;
const workerPath = /^\/sw\.js(\?|$)/;

/** The headers of every reply but the app's page, by its address. */
export function replyHeaders(url: string): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': workerPath.test(url) ? WORKER_POLICY : OTHER_REPLY_POLICY,
    // Replies of the API carry personal data: no cache on the way may keep them.
    ...(apiPath.test(url) ? { 'Cache-Control': 'no-store' } : {}),
  };
}

/**
 * The headers every reply carries; the app's pages get their own policy, built from the pages as
 * they are on disk (computed again only when a new build replaces one). One policy admits the
 * inline blocks of every page given (the page for "/" and the one for every other route).
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  pageFiles: readonly string[],
) {
  let built = { stamp: '', policy: OTHER_REPLY_POLICY };
  const pagePolicy = () => {
    const pages = pageFiles
      .map((file) => ({ file, stat: fs.statSync(file, { throwIfNoEntry: false }) }))
      .filter((page) => page.stat !== undefined);
    if (pages.length === 0) return null;
    const stamp = pages.map(({ file, stat }) => `${file}:${stat!.mtimeMs}`).join(' ');
    if (stamp !== built.stamp) {
      const html = pages.map(({ file }) => fs.readFileSync(file, 'utf8')).join('\n');
      built = { stamp, policy: appPagePolicy(html, settings) };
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
