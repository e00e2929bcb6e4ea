import { chatLinkBase } from '../config';

/**
 * Where an address opens from the phone shell: in the app, in the system browser, or handed to
 * Android, which opens the mail app or the chat app; "none" for an address that is neither
 * (a "javascript:" text).
 */
export type LinkTarget = 'app' | 'browser' | 'platform' | 'none';

const PLATFORM_SCHEMES = ['mailto:', 'tel:', 'sms:', 'whatsapp:'];

export function linkTarget(href: string, appOrigin: string, chatBase = chatLinkBase): LinkTarget {
  let url: URL;
  try {
    url = new URL(href, appOrigin);
  } catch {
    return 'none';
  }
  if (PLATFORM_SCHEMES.includes(url.protocol)) return 'platform';
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'none';
  if (url.origin === appOrigin) return 'app';
  return isUnder(url, chatBase) ? 'platform' : 'browser';
}

function isUnder(url: URL, base: string): boolean {
  try {
    const from = new URL(base);
    return url.origin === from.origin && url.pathname.startsWith(from.pathname);
  } catch {
    return false;
  }
}

export interface LinkOpeners {
  browser(url: string): void;
  platform(url: string): void;
}

/**
 * Takes over every tap on a link to an outside address, so that nothing but the app ever shows
 * in the shell's web view. In-app links (the router's own) go on as usual. Returns the undo.
 */
export function interceptOutsideLinks(doc: Document, openers: LinkOpeners): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!(anchor instanceof HTMLAnchorElement)) return;
    const target = linkTarget(anchor.href, doc.location.origin);
    if (target === 'app') return;
    event.preventDefault();
    if (target === 'browser') openers.browser(anchor.href);
    else if (target === 'platform') openers.platform(anchor.href);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
