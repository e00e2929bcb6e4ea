/*
 * Shows the first store of the shared list with its picture and links for editing both, or a
 * placeholder while there is no store. The list is fetched again on opening, and an effect watches
 * the outcome: a store that is neither verified nor awaiting verification leads on to the
 * verification page. The details component draws only the record it is handed, including the
 * notice for a store that is still waiting.
 */
import { Camera as CameraNode, SquarePen as SquarePenNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate } from 'react-router';
import type { Store } from '../core/AppContext';
import { useSessionGate, useAlert, useFetchStores } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import defaultStoreImage from './assets/default-store.jpg';
import { ActionLink, DetailRow } from './rows';
import { useEffectOn, useOnOpening } from '../core/effects';

const Camera = icon('camera', CameraNode);
const SquarePen = icon('square-pen', SquarePenNode);

/** "/settings/store_details": the store as the server reports it, behind the verification gate. */
export function StoreDetailsScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const ctx = useAppContext();
  const fetchStores = useFetchStores(alert.handleResponse);
  const navigate = useNavigate();

  useOnOpening(() => {
    fetchStores();
  });

  // The cast admits that the list may be empty, so the compiler insists on the optional access
  // below and on the check before rendering.
  const store = ctx.stores[0] as Store | undefined;
  // The two flags are taken out so that the effect depends on plain values. A fetch that brings a
  // new record with the same flags does not count as a change of either.
  const isVerified = store?.isVerified;
  const awaitingVerification = store?.awaitingVerification;
  // Both flags are compared with false, so a missing one keeps the retailer here. Unverified but
  // awaiting also stays, and the details then show the notice; only false for both navigates away.
  useEffectOn(() => {
    // While loading, the list is the one from before the last change; the fresh one decides.
    if (!ctx.loading && isVerified === false && awaitingVerification === false) {
      navigate('/settings/verify_store');
    }
  }, [ctx.loading, isVerified, awaitingVerification]);

  return (
    <ProtectedScreen alert={alert}>
      {store ? (
        <>
          <TopBar back="Store Info" link="/settings" />
          <StoreDetails store={store} />
          <BottomNav current="settings" />
        </>
      ) : (
        <LoadingPlaceholder />
      )}
    </ProtectedScreen>
  );
}

export function StoreDetails({ store }: { store: Store }) {
  // Typed as unknown so that the checks below have to establish the shape. An empty list, a
  // missing field or a first entry that is not text all give undefined, which selects the default
  // image.
  const pictures: unknown = store.picture;
  const picture =
    Array.isArray(pictures) && typeof pictures[0] === 'string' ? pictures[0] : undefined;
  // The notice needs both flags: a store already verified does not show it, even if it is still
  // marked as awaiting.
  return (
    <main className="space-y-4 p-4">
      {store.awaitingVerification === true && store.isVerified === false ? (
        <p role="status" className="rounded-lg bg-orange-50 p-3 text-sm text-orange-700">
          We are currently reviewing your store. Once it&apos;s verified, you will be able to start
          using the Marlvane retailer&apos;s app.
        </p>
      ) : null}
      <section>
        <DetailRow value={store.name} caption="Name" />
        <DetailRow value={store.state} caption="State" />
        <DetailRow value={store.city} caption="LGA" />
        <DetailRow value={store.address} caption="Address" />
      </section>
      <ActionLink to="/settings/edit_store" icon={SquarePen} label="Edit Details" />
      <img
        src={picture ?? defaultStoreImage}
        alt={store.name}
        className="aspect-square w-full rounded-xl bg-gray-100 object-cover"
        // A picture that cannot be had offline shows the drawn stand-in, never a broken image.
        onError={(event) => {
          // The element reports its src as an absolute address while the imported value may be
          // only a path, hence the comparison by ending. Without this check a default image that
          // fails as well would be set again on each error, over and over.
          if (!event.currentTarget.src.endsWith(defaultStoreImage)) {
            event.currentTarget.src = defaultStoreImage;
          }
        }}
      />
      <p className="text-sm text-gray-500">Store Picture</p>
      <ActionLink to="/settings/verify_store" icon={Camera} label="Edit Picture" />
    </main>
  );
}
