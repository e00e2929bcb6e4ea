import { createHash } from 'node:crypto';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the page's inline blocks and style attributes, so no 'unsafe-inline' is needed. */
export function inlineHashes(html: string) {
  const block = (tag: 'style' | 'script') =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attrs]) => !/\bsrc\s*=/i.test(attrs))
      .map(([, , body]) => sha256(body));
  const styleAttributes = [...html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(
    ([, double, single]) => sha256(double ?? single),
  );
  return { styles: block('style'), scripts: block('script'), styleAttributes };
}

/**
 * The policy of the app's page, as the reference server sends it in a header and as a phone-shell
 * build carries it in its page. The image compressor starts its worker from a blob: address and
 * loads its script from the page's own origin; pictures are the page's own, data: (the
 * compressor's own checks), blob: (the preview of a picked photo) or the API's. `apiOrigins` is
 * where the API lives when it is not the page's own origin; `pictureOrigins` where else pictures
 * are answered from (the server's public address, when the page is opened at another). A policy in the page cannot say who
 * may frame it (browsers ignore frame-ancestors there), so only the header says it.
 */
export function pagePolicy(
  html: string,
  {
    apiOrigins,
    pictureOrigins = [],
    inPage = false,
  }: { apiOrigins: readonly string[]; pictureOrigins?: readonly string[]; inPage?: boolean },
): string {
  const { styles, scripts, styleAttributes } = inlineHashes(html);
  const extra = apiOrigins.join(' ');
  const pictures = [...new Set([...apiOrigins, ...pictureOrigins])].join(' ');
  const list = (...items: string[]) => items.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    list("script-src 'self'", ...scripts),
    list(
      "style-src 'self'",
      ...styles,
      ...(styleAttributes.length > 0 ? ["'unsafe-hashes'", ...styleAttributes] : []),
    ),
    list("img-src 'self' data: blob:", pictures),
    list("connect-src 'self'", extra),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    inPage ? '' : "frame-ancestors 'none'",
  ]
    .filter(Boolean)
    .join('; ');
}
