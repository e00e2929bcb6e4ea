/*
 * Covers the choice of where a link opens and the click handling that acts on it. The first group
 * gives linkTarget an address, the app's origin and the chat base, and expects "app", "browser",
 * "platform" or "none". The second puts links into the document, installs interceptOutsideLinks
 * with two mock openers and dispatches clicks, then checks which opener got the address and
 * whether the click was cancelled.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { interceptOutsideLinks, linkTarget, type LinkTarget } from './outsideLinks';

const APP = 'https://localhost';
const CHAT = 'https://wa.me';

describe('where a link opens from the phone shell', () => {
  // The wa.me.example.com row begins with the same text as the chat base but is another host, so a
  // plain prefix comparison would wrongly give "platform".
  const cases: { href: string; expected: LinkTarget }[] = [
    { href: '/support', expected: 'app' },
    { href: './sign_in', expected: 'app' },
    { href: 'https://localhost/dashboard/view_product/p1?x=1', expected: 'app' },
    { href: 'https://marlvane.com/app_privacy.php', expected: 'browser' },
    {
      href: 'https://play.google.com/store/apps/details?id=com.marlvane.retailer',
      expected: 'browser',
    },
    // Same host on another scheme or port is another origin.
    { href: 'http://localhost/dashboard', expected: 'browser' },
    { href: 'https://localhost:8443/', expected: 'browser' },
    { href: 'https://wa.me/2348031234567?text=Hi%20there', expected: 'platform' },
    { href: 'https://wa.me.example.com/2348031234567', expected: 'browser' },
    { href: 'mailto:support@marlvane.com', expected: 'platform' },
    { href: 'tel:+2348031234567', expected: 'platform' },
    { href: 'javascript:alert(1)', expected: 'none' },
    { href: 'file:///etc/hosts', expected: 'none' },
  ];
  test.each(cases)('$href: $expected', ({ href, expected }) => {
    expect(linkTarget(href, APP, CHAT)).toBe(expected);
  });

  // With the base ending in "/wa", "/wa/234801" belongs to the chat while "/help" on the same host
  // is an ordinary outside page.
  test('a chat base with a path only claims addresses below it', () => {
    expect(
      linkTarget('https://chat.example.com/wa/234801', APP, 'https://chat.example.com/wa'),
    ).toBe('platform');
    expect(linkTarget('https://chat.example.com/help', APP, 'https://chat.example.com/wa')).toBe(
      'browser',
    );
  });
});

describe('taps on links inside the shell', () => {
  let undo = () => {};
  afterEach(() => {
    // The document outlives each test; a handler left on it would go on answering the clicks of
    // the next one.
    undo();
    document.body.innerHTML = '';
  });

  function setUp(html: string) {
    document.body.innerHTML = html;
    const openers = { browser: vi.fn(), platform: vi.fn() };
    undo = interceptOutsideLinks(document, openers);
    return openers;
  }

  function tap(selector: string): MouseEvent {
    // The click must bubble to reach a handler on the document from inside a link, and must be
    // cancelable or defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    document.querySelector(selector)!.dispatchEvent(event);
    return event;
  }

  test('outside addresses go to the system browser, mail and chat to their apps', () => {
    const openers = setUp(`
      <a id="privacy" href="https://marlvane.com/app_privacy.php" target="_blank"><span>Privacy Policy</span></a>
      <a id="mail" href="mailto:support@marlvane.com">support@marlvane.com</a>
      <a id="chat" href="https://wa.me/2348000000000"><svg id="icon"></svg>Chat</a>`);

    // The click lands on the span, so the handler has to find the link around it; the svg icon
    // below checks the same.
    expect(tap('#privacy span').defaultPrevented).toBe(true);
    expect(openers.browser).toHaveBeenCalledWith('https://marlvane.com/app_privacy.php');

    expect(tap('#mail').defaultPrevented).toBe(true);
    expect(tap('#icon').defaultPrevented).toBe(true);
    expect(openers.platform.mock.calls).toEqual([
      ['mailto:support@marlvane.com'],
      ['https://wa.me/2348000000000'],
    ]);
    expect(openers.browser).toHaveBeenCalledTimes(1);
  });

  test('in-app paths stay in the app, and a tap the router already took is left alone', () => {
    const openers = setUp(`
      <a id="support" href="/support">Contact Us</a>
      <a id="routed" href="https://marlvane.com">Routed</a>`);
    // Left uncancelled, so the app's own handling of the link can still take place.
    expect(tap('#support').defaultPrevented).toBe(false);

    // Stands in for the router: this listener sits on the link itself and cancels the click before
    // it bubbles up to the document.
    document.querySelector('#routed')!.addEventListener('click', (e) => e.preventDefault());
    tap('#routed');
    expect(openers.browser).not.toHaveBeenCalled();
    expect(openers.platform).not.toHaveBeenCalled();
  });

  test('an address that runs script opens nothing', () => {
    const openers = setUp(`<a id="bad" href="javascript:void(0)">Bad</a>`);
    // The click is cancelled even though no opener is called; otherwise the web view would follow
    // the address itself.
    expect(tap('#bad').defaultPrevented).toBe(true);
    expect(openers.browser).not.toHaveBeenCalled();
    expect(openers.platform).not.toHaveBeenCalled();
  });
});
