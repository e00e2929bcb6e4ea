import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { useNavigate } from 'react-router';
import { CircleAlert } from 'lucide-react';
import { useAppContext, type AppState } from './AppContext';
import { sessionStore, authHeaders } from './sessionStore';
import { revokeRefreshToken } from './revokeSession';
import { initialAlertState, type AlertIcon, type AlertState, type ConfirmButton } from './alert';
import { makeApiRequest, replyBookkeeping, type ApiFailure } from './api';

export type BootstrapMode = 'static' | 'protected' | string;

export type FormRecord = Record<string, any>;
export type FormSetter<F extends FormRecord = FormRecord> = Dispatch<SetStateAction<F>>;

export type HandleResponse = (
  title: string,
  message: string | string[],
  type: string,
  icon?: AlertIcon,
  cb?: ConfirmButton,
) => void;

type ChangeEvent =
  { target: { name: string; value: string } } | { currentTarget: { name: string; value: string } };

export interface ScreenSession {
  authenticated?: string;
  accessToken?: string;
  refreshToken?: string;
  localStoreId?: string;
  ctx: AppState;
  resState: AlertState;
  setResState: Dispatch<SetStateAction<AlertState>>;
  handleResponse: HandleResponse;
  /** A control's change event, or a plain name and value (an empty value counts as absent). */
  handleChange: (eventOrName: ChangeEvent | Event | string, value?: string) => void;
  handleChangeFile: (
    event: Event | { target: { name: string; files: FileList | File[] | null } },
  ) => void;
  handleChangeFiles: (
    event: Event | { target: { name: string; files: FileList | File[] | null } },
  ) => void;
  handleSwitchAccount: () => void;
  fetchStores: () => void;
  fetchProfile: () => void;
  fetchingProfile: boolean;
  /** The store that store-scoped requests use: the first of the state's, else the stored one. */
  storeId: string;
}

function readProfile(): Record<string, any> | undefined {
  const text = sessionStore.get('profile');
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a form control, masking passcode fields with one asterisk per character. */
export function applyChange(form: FormRecord, name: string, value: string | undefined): FormRecord {
  const next = { ...form, [name]: value };
  if (name.includes('asscode')) next[`${name}Asterisk`] = '*'.repeat((value ?? '').length);
  return next;
}

export interface Reconciled {
  rule: string;
  /** The flags as the applied rule leaves them (the state itself updates on the next draw). */
  isLoggedIn: boolean;
  ctxLoaded: boolean;
}

/**
 * Brings the application state into line with the stored session; the first rule that
 * matches applies.
 */
export function reconcileSession(ctx: AppState): Reconciled {
  const authenticated = sessionStore.get('authenticated');
  const accessToken = sessionStore.get('access_token');
  const refreshToken = sessionStore.get('refresh_token');
  const profile = readProfile();
  const signedOut = (rule: string): Reconciled => {
    ctx.logout();
    return { rule, isLoggedIn: false, ctxLoaded: true };
  };
  // Signed in without a refresh token: static screens would send to "/dashboard" and protected
  // ones back to sign-in for ever; drop the sign-in flag so the passcode is asked again.
  if (authenticated === 'yes' && accessToken && !refreshToken) {
    sessionStore.remove('authenticated');
    return signedOut('no-refresh-token');
  }
  if (authenticated === 'yes' && ctx.isLoggedIn !== true) {
    ctx.login();
    return { rule: 'login', isLoggedIn: true, ctxLoaded: true };
  }
  if (authenticated === 'yes' && ctx.isLoggedIn && profile && !ctx.userDetails) {
    ctx.updateUserDetails(profile);
    return { rule: 'restore-profile', isLoggedIn: true, ctxLoaded: true };
  }
  if (authenticated !== 'yes' && accessToken) {
    sessionStore.remove('authenticated');
    return signedOut('verified-not-signed-in');
  }
  if (!accessToken) {
    sessionStore.remove('authenticated');
    sessionStore.remove('access_token');
    sessionStore.remove('refresh_token');
    return signedOut('signed-out');
  }
  return { rule: 'none', isLoggedIn: ctx.isLoggedIn, ctxLoaded: ctx.ctxLoaded };
}

export function bootstrapScreen<F extends FormRecord>(
  mode: BootstrapMode,
  setForm?: FormSetter<F>,
): ScreenSession {
  const ctx = useAppContext();
  const navigate = useNavigate();
  const [resState, setResState] = useState<AlertState>(initialAlertState);
  const [fetchingProfile, setFetchingProfile] = useState(false);

  // Read afresh at every evaluation: a handler's write is seen at the next one.
  const authenticated = sessionStore.get('authenticated') ?? undefined;
  const accessToken = sessionStore.get('access_token') ?? undefined;
  const refreshToken = sessionStore.get('refresh_token') ?? undefined;
  const localStoreId = sessionStore.get('localStoreId') ?? undefined;
  const profileText = sessionStore.get('profile') ?? '';

  useEffect(() => {
    // The redirect follows the state that the reconciliation settles: acting on a stale
    // "signed in" right after an account switch would send the user to "/dashboard".
    const settled = reconcileSession(ctx);
    if (mode === 'static' && settled.isLoggedIn) navigate('/dashboard', { replace: true });
    const complete =
      sessionStore.get('authenticated') === 'yes' &&
      !!sessionStore.get('access_token') &&
      !!sessionStore.get('refresh_token');
    if (mode === 'protected' && settled.ctxLoaded && !complete) {
      navigate('/auth/sign_in', { replace: true });
    }
    // ctx's operations are stable; the inputs below are the ones the rules read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    mode,
    ctx.isLoggedIn,
    ctx.ctxLoaded,
    ctx.userDetails,
    accessToken,
    authenticated,
    refreshToken,
    profileText,
    navigate,
  ]);

  const handleResponse = useCallback<HandleResponse>((title, message, type, icon, cb) => {
    setResState((prev) => ({
      ...prev,
      title,
      message,
      type,
      icon,
      show: true,
      cb: cb ?? { show: false },
    }));
  }, []);

  const handleChange = useCallback<ScreenSession['handleChange']>(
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
      setForm((form) => applyChange(form, name, next) as F);
    },
    [setForm],
  );

  const handleChangeFile = useCallback<ScreenSession['handleChangeFile']>(
    (event) => {
      if (!setForm) return;
      const target = (event as { target: { name: string; files: FileList | File[] | null } })
        .target;
      const file = target.files && target.files.length > 0 ? target.files[0] : undefined;
      setForm((form) => ({ ...form, [target.name]: file }) as F);
    },
    [setForm],
  );

  const handleSwitchAccount = useCallback(() => {
    void revokeRefreshToken(sessionStore.get('refresh_token'));
    sessionStore.remove('stage');
    sessionStore.remove('authenticated');
    sessionStore.remove('access_token');
    // The next account signed in on this phone must not see this one's data.
    ctx.clearAccountData();
    navigate('/auth');
  }, [ctx, navigate]);

  const showError = useCallback(
    (failure: ApiFailure) => handleResponse('', failure.message, 'error', CircleAlert),
    [handleResponse],
  );

  const fetchStores = () => {
    const request = makeApiRequest({
      url: 'store/',
      method: 'GET',
      submitting: ctx.isFetchingStores,
      setSubmitting: ctx.setFetchingStores,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        const stores = Array.isArray(reply.data?.stores) ? reply.data.stores : [];
        if (reply.status === 'success') {
          ctx.updateStores(stores);
          if (stores.length > 0) sessionStore.set('localStoreId', stores[0]._id);
        }
        ctx.setFetchingStores(false);
        if (stores.length === 0) navigate('/settings/add_store');
      },
      errorFunc: (failure) => {
        ctx.setFetchingStores(false);
        showError(failure);
      },
    });
    request.send({ headers: authHeaders(accessToken, refreshToken) });
  };

  const fetchProfile = () => {
    const request = makeApiRequest({
      url: 'profile/',
      method: 'GET',
      submitting: fetchingProfile,
      setSubmitting: setFetchingProfile,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') ctx.updateUserDetails(reply.data.userProfile);
        setFetchingProfile(false);
      },
      errorFunc: (failure) => {
        setFetchingProfile(false);
        showError(failure);
      },
    });
    request.send({ headers: authHeaders(accessToken, refreshToken) });
  };

  return {
    authenticated,
    accessToken,
    refreshToken,
    localStoreId,
    ctx,
    resState,
    setResState,
    handleResponse,
    handleChange,
    handleChangeFile,
    handleChangeFiles: handleChangeFile,
    handleSwitchAccount,
    fetchStores,
    fetchProfile,
    fetchingProfile,
    storeId: ctx.stores[0]?._id ?? localStoreId ?? '',
  };
}

/** Props for the screen's AlertDialog, closing through the screen's alert state. */
export function alertProps(session: Pick<ScreenSession, 'resState' | 'setResState'>) {
  return {
    ...session.resState,
    onClose: () => session.setResState((s) => ({ ...s, show: false })),
  };
}
