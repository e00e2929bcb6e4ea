/*
 * Shows the signed-in user's details from the app's shared state, with a link to edit them.
 * Opening the screen also asks for the profile again, while whatever the state already holds is
 * drawn at once. ProfileDetails only draws the user it is given.
 */
import type { Profile } from '../core/AppContext';
import { SquarePen as SquarePenNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { useSessionGate, useAlert, useFetchProfile } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { TopBar } from '../core/ui/TopBar';
import { ActionLink, DetailRow } from './rows';
import { useOnOpening } from '../core/effects';

/**
 * Made once outside the components, so the icon keeps the same component identity between draws.
 */
const SquarePen = icon('square-pen', SquarePenNode);

/** "/settings/account": the account's details, fetched afresh on every opening. */
export function AccountScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const ctx = useAppContext();
  const { fetchProfile } = useFetchProfile(alert.handleResponse);
  // Asked from an opening hook and not in the body, where every redraw would send another request.
  useOnOpening(() => {
    fetchProfile();
  });
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Account" link="/settings" />
      <ProfileDetails user={ctx.userDetails ?? {}} />
      <BottomNav current="settings" />
    </ProtectedScreen>
  );
}

/**
 * Takes an empty object while no profile is held: the missing names become empty text, and the
 * other rows receive undefined.
 */
export function ProfileDetails({ user }: { user: Profile }) {
  return (
    <main className="space-y-4 p-4">
      <section>
        <DetailRow value={`${user.firstName ?? ''} ${user.lastName ?? ''}`} caption="Name" />
        <DetailRow value={user.phoneNumber} caption="Number" />
        <DetailRow value={user.email} caption="Email" />
        <DetailRow value={user.state} caption="State" />
        <DetailRow value={user.city} caption="LGA" />
        <DetailRow value={user.address} caption="Address" />
      </section>
      <ActionLink to="/settings/edit_account" icon={SquarePen} label="Edit Details" />
    </main>
  );
}
