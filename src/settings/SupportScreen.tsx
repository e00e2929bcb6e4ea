/*
 * Shows three contact links built from the configuration: a chat, an e-mail address and a web
 * site. On opening, the screen asks for the stores, and the tiles stay behind a placeholder until
 * the shared context holds at least one store, though no tile uses store data. `localNumber` and
 * `hostOf` shape only the text a tile shows; the links keep the configured values.
 */
import { Link2 as Link2Node, Mail as MailNode, MessageCircle as MessageCircleNode } from 'lucide';
import { icon } from '../core/ui/icon';
import type { ComponentType, ReactNode } from 'react';
import { useSessionGate, useAlert, useFetchStores } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { chatLinkBase, supportEmail, supportWhatsappNumber, websiteUrl } from '../core/config';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { useOnOpening } from '../core/effects';

/**
 * Made once at module level: a component created during render would be a new type each time, and
 * React would remount it.
 */
const Link2 = icon('link-2', Link2Node);
const Mail = icon('mail', MailNode);
const MessageCircle = icon('message-circle', MessageCircleNode);

/** The support number as people dial it at home: 0 and the digits after the country code. */
export function localNumber(international: string): string {
  // '234555' becomes '0555'. A number with a leading '+' does not match and is returned unchanged.
  return international.startsWith('234') ? `0${international.slice(3)}` : international;
}

/** The web site's host name as the tile shows it (no scheme, port or path). */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    // A text without a scheme, such as shop.example, makes the URL constructor throw; it is then
    // shown as it stands.
    return url;
  }
}

/** "/support": WhatsApp, e-mail and the web site of the maker's support. */
export function SupportScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const ctx = useAppContext();
  const fetchStores = useFetchStores(alert.handleResponse);
  useOnOpening(() => {
    fetchStores();
  });
  return (
    <ProtectedScreen alert={alert}>
      {ctx.stores.length > 0 ? (
        <>
          <header className="bg-orange-500 px-4 pb-10 pt-12 text-white">
            <h1 className="text-2xl font-semibold">Contact Us</h1>
          </header>
          <main className="-mt-6 space-y-4 px-4">
            <Tile href={`${chatLinkBase}/${supportWhatsappNumber}`} icon={MessageCircle}>
              {localNumber(supportWhatsappNumber)}
            </Tile>
            <Tile href={`mailto:${supportEmail}`} icon={Mail}>
              {supportEmail}
            </Tile>
            <Tile href={websiteUrl} icon={Link2}>
              {hostOf(websiteUrl)}
            </Tile>
          </main>
          <BottomNav />
        </>
      ) : (
        <LoadingPlaceholder />
      )}
    </ProtectedScreen>
  );
}

/**
 * A `mailto:` link gets no `target`, so no empty tab is left behind when the mail program opens;
 * other links open in a new tab. The icon is renamed to a capital because JSX reads a lower-case
 * tag as an HTML element.
 */
function Tile({
  href,
  icon: Icon,
  children,
}: {
  href: string;
  icon: ComponentType<{ size?: number; className?: string }>;
  children: ReactNode;
}) {
  return (
    <a
      href={href}
      target={href.startsWith('mailto:') ? undefined : '_blank'}
      rel="noreferrer"
      className="flex items-center gap-4 rounded-2xl bg-white px-5 py-6 text-lg font-medium text-gray-900 shadow-md"
    >
      <span className="flex h-12 w-12 items-center justify-center rounded-full bg-orange-50 text-orange-500">
        <Icon size={24} />
      </span>
      {children}
    </a>
  );
}
