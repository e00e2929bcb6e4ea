import { useCallback, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useNavigate } from 'react-router';
import { useAppContext, type Profile, type Store } from './AppContext';
import { hasCompleteSession, sessionStore } from './sessionStore';
import { useOnOpening } from './effects';
import { forgetOfflineReads } from './offlineNotice';
import { revokeRefreshToken } from './revokeSession';
import { initialAlertState, type AlertState, type AlertTicket, type HandleResponse } from './alert';
import { useOperation } from './operation';
import { leavingNote, useWaitingWrites } from './waitingWrites';

export {
  reconcileSession,
  useSessionGate,
  type BootstrapMode,
  type Reconciled,
} from './sessionGate';

export type FormSetter<F extends object> = Dispatch<SetStateAction<F>>;

export type { HandleResponse } from './alert';

type ChangeEvent =
  { target: { name: string; value: string } } | { currentTarget: { name: string; value: string } };

/** A control's change event, or a plain name and value (an empty value counts as absent). */
export type ChangeHandler = (eventOrName: ChangeEvent | Event | string, value?: string) => void;
export type FileChangeHandler = (
  event: Event | { target: { name: string; files: FileList | File[] | null } },
) => void;

/** Writes a form control, masking passcode fields with one asterisk per character. */
export function applyChange<F extends object>(form: F, name: string, value: string | undefined): F {
  const next: Record<string, unknown> = { ...form, [name]: value };
  if (name.includes('asscode')) next[`${name}Asterisk`] = '*'.repeat((value ?? '').length);
  return next as F;
}

/** The alert piece: its state, and `handleResponse`, which raises it as one record. */
export function useAlert() {
  const [resState, setResState] = useState<AlertState>(initialAlertState);
  const showAlert = useCallback((alert: Omit<AlertState, 'show' | 'cb'> & Partial<AlertState>) => {
    const ticket = (lastTicket += 1);
    setResState((prev) => ({ ...prev, cb: { show: false }, ...alert, show: true, ticket }));
    return ticket;
  }, []);
  const handleResponse = useMemo<HandleResponse>(
    () =>
      Object.assign(
        (...[title, message, type, icon, cb]: Parameters<HandleResponse>) =>
          showAlert({ title, message, type, icon, cb }),
        {
          withdraw: (ticket: AlertTicket) =>
            setResState((s) => (s.show && s.ticket === ticket ? { ...s, show: false } : s)),
        },
      ),
    [showAlert],
  );
  return { resState, setResState, showAlert, handleResponse };
}
let lastTicket = 0;

type FileChange = Event | { target: { name: string; files: FileList | File[] | null } };

/** The form change piece: text controls (passcodes masked) and file pickers write the form. */
export function useFormChange<F extends object>(setForm?: Dispatch<SetStateAction<F>>) {
  const handleChange = useCallback<ChangeHandler>(
    (eventOrName, value) => {
      if (!setForm) return;
      let name: string;
      let next: string | undefined;
      if (typeof eventOrName === 'string') {
        name = eventOrName;
        next = value === '' ? undefined : value;
      } else {
        const target = ((eventOrName as { currentTarget?: unknown }).currentTarget ??
          (eventOrName as { target: unknown }).target) as { name: string; value: string };
        name = target.name;
        next = target.value;
      }
      setForm((form) => applyChange(form, name, next));
    },
    [setForm],
  );
  const handleChangeFile = useCallback(
    (event: FileChange) => {
      if (!setForm) return;
      const target = (event as { target: { name: string; files: FileList | File[] | null } })
        .target;
      const file = target.files && target.files.length > 0 ? target.files[0] : undefined;
      setForm((form) => ({ ...form, [target.name]: file }));
    },
    [setForm],
  );
  return { handleChange, handleChangeFile };
}

/**
 * "Switch Account": forgets the session and this account's data, then opens "/auth". With
 * `handleResponse`, writes of this user still waiting are named first, with a button to go on.
 * The waiting writes stay on the phone: they are this user's, for their next sign-in.
 */
export function useSwitchAccount(handleResponse?: HandleResponse) {
  const ctx = useAppContext();
  const navigate = useNavigate();
  const waiting = useWaitingWrites().length;
  const switchAccount = useCallback(() => {
    void revokeRefreshToken(sessionStore.get('refresh_token'));
    sessionStore.remove('stage');
    sessionStore.remove('authenticated');
    sessionStore.remove('access_token');
    // The next account signed in on this phone must not see this one's data.
    ctx.clearAccountData();
    void import('./keptReplies').then((m) => m.forgetKeptReplies());
    forgetOfflineReads();
    navigate('/auth');
  }, [ctx, navigate]);
  return useCallback(() => {
    if (!handleResponse || waiting === 0) return switchAccount();
    handleResponse('', leavingNote(waiting), 'warning', undefined, {
      show: true,
      type: 'warning',
      text: 'Switch Account',
      cbFunction: () => switchAccount(),
    });
  }, [handleResponse, waiting, switchAccount]);
}

export const NO_STORE_LIST_MESSAGE = 'The server did not send your store list. Please try again.';

/** GET "store/": the stores into the application state; a user without one goes to add one. */
export function useFetchStores(handleResponse: HandleResponse) {
  const ctx = useAppContext();
  const navigate = useNavigate();
  const op = useOperation<{ stores?: Store[] }>({
    url: 'store/',
    method: 'GET',
    handleResponse,
    // One flag for every screen: it lives in the application state.
    flag: [ctx.fetchingStores, ctx.setFetchingStores, ctx.isFetchingStores],
    onSuccess: (reply) => {
      // Only an empty list means "no store"; a reply without one says nothing about the stores.
      if (!Array.isArray(reply.data?.stores)) throw new Error(NO_STORE_LIST_MESSAGE);
      const stores = reply.data.stores;
      if (reply.status === 'success') {
        ctx.updateStores(stores);
        if (stores[0]?._id) sessionStore.set('localStoreId', stores[0]._id);
      }
      ctx.setFetchingStores(false);
      if (stores.length === 0) navigate('/settings/add_store');
    },
  });
  return () => op.send();
}

/** GET "profile/": the profile into the application state. */
export function useFetchProfile(handleResponse: HandleResponse) {
  const ctx = useAppContext();
  const op = useOperation<{ userProfile?: Profile }>({
    url: 'profile/',
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') ctx.updateUserDetails(reply.data.userProfile as Profile);
    },
  });
  return { fetchProfile: () => op.send(), fetchingProfile: op.busy };
}

/** The user's store as a screen uses it. */
export interface CurrentStore {
  /** The state's first store, once the stores are in: the user's store everywhere. */
  store: Store | undefined;
  /** Its id, else the stored one until the stores arrive: what store-scoped requests use. */
  storeId: string;
  /** The first id known in this visit, held for the rest of it: a list keeps asking the store it first showed. */
  heldStoreId: string;
}

/**
 * The user's store. A signed-in phone that knows no store yet (its stores not asked since the
 * sign-in) asks them once at opening, and the id follows when they arrive: a request for no
 * store would only be refused.
 */
export function useCurrentStore(handleResponse: HandleResponse): CurrentStore {
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  const storeId = ctx.stores[0]?._id ?? sessionStore.get('localStoreId') ?? '';
  useOnOpening(() => {
    if (!storeId && hasCompleteSession() && !ctx.isFetchingStores()) fetchStores();
  });
  const held = useRef('');
  if (!held.current) held.current = storeId;
  return { store: ctx.stores[0], storeId, heldStoreId: held.current };
}

/** The part of a screen's alert that its dialog draws. */
export type ScreenAlert = Pick<ReturnType<typeof useAlert>, 'resState' | 'setResState'>;

/** Props for the screen's AlertDialog, closing through the screen's alert state. */
export function alertProps(alert: ScreenAlert) {
  return {
    ...alert.resState,
    onClose: () => alert.setResState((s) => ({ ...s, show: false })),
  };
}
