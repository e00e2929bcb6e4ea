/*
 * Draws the settings menu: a fixed header for the first store, a banner with the retailer's name
 * and the logout, and rows that link to other pages. The stores are fetched on opening, but the
 * shared list decides what is shown: a placeholder while it is empty, the header and menu
 * otherwise. A list that is already held therefore appears without waiting for the new one.
 * Logging out happens only through the callback of a confirmation, whose text depends on how many
 * writes are still waiting.
 */
import type { Profile } from '../core/AppContext';
import { useState, type ReactNode } from 'react';
import {
  BellRing as BellRingNode,
  Headset as HeadsetNode,
  KeyRound as KeyRoundNode,
  Landmark as LandmarkNode,
  LogOut as LogOutNode,
  CloudUpload as CloudUploadNode,
  ShieldCheck as ShieldCheckNode,
  Store as StoreNode,
  User as UserNode,
  Users as UsersNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import type { AppState } from '../core/AppContext';
import {
  type HandleResponse,
  useSessionGate,
  useAlert,
  useFetchStores,
  useSwitchAccount,
} from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { appVersionLabel, privacyPageUrl } from '../core/config';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { MenuRow } from './rows';
import { useTopBarRoom } from '../core/ui/topBarRoom';
import { useOnOpening } from '../core/effects';
import { WAITING_MARK, WAITING_ROUTE, leavingNote, useWaitingWrites } from '../core/waitingWrites';

/**
 * Kept at module level so that each icon is one fixed component type, which the rows can take as a
 * prop without remounting it on every render.
 */
const BellRing = icon('bell-ring', BellRingNode);
const Headset = icon('headset', HeadsetNode);
const KeyRound = icon('key-round', KeyRoundNode);
const Landmark = icon('landmark', LandmarkNode);
const LogOut = icon('log-out', LogOutNode);
const ShieldCheck = icon('shield-check', ShieldCheckNode);
const CloudUpload = icon('cloud-upload', CloudUploadNode);
const Store = icon('store', StoreNode);
const User = icon('user', UserNode);
const Users = icon('users', UsersNode);

/** "/settings": the store header, the menu of the account and the store, and the logout. */
export function ProfileMenuScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  // This is what the menu receives as its logout; nothing on this screen calls it directly.
  const switchAccount = useSwitchAccount();
  useOnOpening(() => {
    fetchStores();
  });

  return (
    <ProtectedScreen alert={alert}>
      {ctx.stores.length > 0 ? (
        <>
          <StoreHeader ctx={ctx} />
          <ProfileMenu
            user={ctx.userDetails}
            logout={switchAccount}
            handleResponse={handleResponse}
          />
          <BottomNav current="settings" />
        </>
      ) : (
        <LoadingPlaceholder />
      )}
    </ProtectedScreen>
  );
}

/**
 * Needs only the stores part of the state, so a plain object with a list is enough to render it.
 * It shows the first store alone. An empty list falls back to an empty record, which gives a
 * header with no name, picture or line instead of an error.
 */
export function StoreHeader({ ctx }: { ctx: Pick<AppState, 'stores'> }) {
  // The 80 equals the height of the header and of the block beneath it, both h-20 (20 × 4 px).
  // Change the three together.
  useTopBarRoom(80);
  const store = ctx.stores[0] ?? {};
  // A name that is not text becomes an empty string, so taking its first character below still
  // works and leaves the disc without a letter.
  const name = typeof store.name === 'string' ? store.name : '';
  // A record without a picture list counts as a store without pictures.
  const picture =
    Array.isArray(store.picture) && typeof store.picture[0] === 'string' ? store.picture[0] : '';
  // There are three outcomes: true gives the address, false gives the warning, and anything else,
  // such as a missing flag, gives no line. The strict comparisons keep an unknown state from being
  // shown as unverified.
  let line = null;
  if (store.isVerified === true) {
    line = (
      <p className="truncate text-xs text-gray-500">
        {store.address}, {store.city}, {store.state}
      </p>
    );
  } else if (store.isVerified === false) {
    line = <p className="text-xs font-medium text-red-600">Unverified </p>;
  }
  // A fixed header takes no room in the page flow. The empty block of the same height after it
  // keeps the content from starting underneath.
  return (
    <>
      <header className="fixed inset-x-0 top-0 z-40 mx-auto flex h-20 max-w-[480px] items-center gap-3 border-b border-gray-100 bg-white px-4">
        {picture ? (
          <HeaderPicture src={picture} alt={name} />
        ) : (
          <span
            data-testid="store-initial"
            className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-orange-500 text-lg font-semibold text-white"
          >
            {name.charAt(0)}
          </span>
        )}
        <div className="min-w-0">
          <h1 className="truncate text-base font-semibold text-gray-900">{name}</h1>
          {line}
        </div>
      </header>
      <div className="h-20" aria-hidden="true" />
    </>
  );
}

/** The store's picture, blurred on a grey disc until it has loaded. */
function HeaderPicture({ src, alt }: { src: string; alt: string }) {
  // Both flags are false while the picture is on its way. Nothing sets either back to false while
  // the component stays mounted.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // A picture that cannot be had offline leaves the grey disc, never a broken image.
  if (failed) return <span className="h-12 w-12 shrink-0 rounded-full bg-gray-200" />;
  // The blur class is dropped when the load event arrives, and the transition class softens that
  // change. Until then the image's own grey background fills the disc.
  return (
    <img
      src={src}
      alt={alt}
      onLoad={() => setLoaded(true)}
      onError={() => setFailed(true)}
      className={`h-12 w-12 shrink-0 rounded-full bg-gray-200 object-cover transition ${
        loaded ? '' : 'blur-sm'
      }`}
    />
  );
}

/**
 * Receives the logout as a function and runs it only from the confirmation, so pressing the button
 * alone ends nothing.
 */
export function ProfileMenu({
  user,
  logout,
  handleResponse,
}: {
  user: Profile | undefined;
  logout: () => void;
  handleResponse: HandleResponse;
}) {
  // Before the profile is known the banner stays empty rather than showing "undefined".
  const fullName = user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : '';
  // Read through a hook on each render, so the question uses the count of the latest render. With
  // 2 writes waiting the alert gets a list of two texts, the question and the note for 2; with 0
  // it gets the question alone.
  const waiting = useWaitingWrites().length;
  const askLogout = () =>
    handleResponse(
      '',
      waiting > 0 ? ['Do you want to logout?', leavingNote(waiting)] : 'Do you want to logout?',
      'error',
      LogOut,
      {
        show: true,
        type: 'warning',
        text: 'Logout',
        // The wrapper calls the logout without arguments, whatever the alert passes to its
        // callback.
        cbFunction: () => logout(),
      },
    );
  // The logout button is at least 44 px high (11 × 4 px) for the thumb, and its negative margins
  // keep the banner from growing with it. Rows given "to" name a route of the app, whereas the
  // privacy policy is given a configured page address as "href".
  return (
    <main className="space-y-4 p-4">
      <div className="flex items-center justify-between rounded-xl bg-orange-500 px-4 py-4 text-white">
        <p className="truncate text-base font-semibold uppercase">{fullName}</p>
        <button
          type="button"
          onClick={askLogout}
          className="-my-2 -mr-3 flex min-h-11 items-center gap-1 px-3 text-sm font-medium"
        >
          Logout
          <LogOut size={16} aria-hidden="true" />
        </button>
      </div>
      <ul className={MENU_LIST}>
        <MenuRow to="/settings/account" icon={User} label="Profile" />
        <MenuRow to="/settings/change_passcode" icon={KeyRound} label="Change Password" />
      </ul>
      <MenuSection heading="STORE">
        <MenuRow to="/settings/store_details" icon={Store} label="Store Details" />
        <MenuRow to="/settings/banks" icon={Landmark} label="Bank Details" />
        <MenuRow to="/dashboard/customers" icon={Users} label="Customers" />
        <MenuRow to="/settings/stock_alert" icon={BellRing} label="Stock Warning" />
        <MenuRow to={WAITING_ROUTE} icon={CloudUpload} label={WAITING_MARK} />
      </MenuSection>
      <MenuSection heading="SUPPORT">
        <MenuRow to="/support" icon={Headset} label="Contact Us" />
        <MenuRow href={privacyPageUrl} icon={ShieldCheck} label="Privacy Policy" />
      </MenuSection>
      <footer className="flex items-center justify-between px-1 text-xs text-gray-500">
        <span>APP VERSION</span>
        <span>{appVersionLabel}</span>
      </footer>
    </main>
  );
}

// Rows 8 px apart, so that a thumb aimed at one does not land on the next.
const MENU_LIST = 'flex flex-col gap-2 rounded-xl border border-gray-100 py-1';

/**
 * Uses the same list classes as the untitled list above, so the rows are spaced alike in both. The
 * children land directly inside the list element and therefore have to be rows. The class constant
 * may stand below the component that uses it, since it is read only when rendering.
 */
function MenuSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="space-y-2">
      <h2 className="px-1 text-xs font-semibold tracking-wide text-gray-500">{heading}</h2>
      <ul className={MENU_LIST}>{children}</ul>
    </section>
  );
}
