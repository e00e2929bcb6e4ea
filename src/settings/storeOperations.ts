import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag, type ApiFailure } from '../core/api';
import type { AppState } from '../core/AppContext';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';

export interface StoreForm {
  name?: string;
  storeState?: string;
  city?: string;
  address?: string;
  storeId?: string;
  storePicture?: File;
}

/** The store form's own checks, in order; the first failure's message, or null. */
export function storeFormProblem(form: StoreForm): string | null {
  if (!form.name) return 'Please enter name of your store';
  if (!form.storeState) return 'Please select the state your store is located';
  if (!form.city) return 'Please enter the city your store is located';
  if (!form.address) return 'Please enter the address of your store';
  return null;
}

/** The first store as the edit and upload forms start from it. */
export function storeFormOf(store: Record<string, any> | undefined): StoreForm {
  if (!store) return { name: '', storeState: '', city: '', address: '' };
  return {
    name: store.name ?? '',
    storeState: store.state ?? '',
    city: store.city ?? '',
    address: store.address ?? '',
    storeId: store._id,
  };
}

function storeSaveHook(
  method: 'POST' | 'PATCH',
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: StoreForm,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const [saving, setSaving, isSaving] = useBusyFlag();
  const handleSave = (event?: Event) => {
    event?.preventDefault();
    const problem = storeFormProblem(form);
    if (problem) return handleResponse('', problem, 'warning');
    makeApiRequest({
      url: method === 'POST' ? 'store/' : `store/${form.storeId ?? ''}`,
      method,
      submitting: isSaving,
      setSubmitting: setSaving,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setSaving(false);
        navigate('/settings/store_details');
      },
      errorFunc: (failure: ApiFailure) => {
        setSaving(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      body: { name: form.name, state: form.storeState, city: form.city, address: form.address },
    });
  };
  return { handleSave, saving };
}

/** POST "store/": the retailer's first and only store. */
export function addStoreHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: StoreForm,
  handleResponse: HandleResponse,
) {
  const { handleSave, saving } = storeSaveHook(
    'POST',
    accessToken,
    refreshToken,
    form,
    handleResponse,
  );
  return { handleAddStore: handleSave, addingStore: saving };
}

/** PATCH "store/{storeId}": the store's name and place. */
export function editStoreHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: StoreForm,
  handleResponse: HandleResponse,
) {
  const { handleSave, saving } = storeSaveHook(
    'PATCH',
    accessToken,
    refreshToken,
    form,
    handleResponse,
  );
  return { handleEditStore: handleSave, editingStore: saving };
}

/** POST "store/verify/{storeId}": the store's picture, as picked, which puts it up for review. */
export function verifyStoreHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  ctx: AppState,
  form: StoreForm,
  handleResponse: HandleResponse,
  setLoading: (flag: boolean) => void,
) {
  const navigate = useNavigate();
  const [verifyingStore, setVerifyingStore, isVerifyingStore] = useBusyFlag();
  const handleVerifyStore = (event?: Event) => {
    event?.preventDefault();
    if (!form.storePicture) {
      return handleResponse('', 'Please snap or select the picture of your store', 'warning');
    }
    const body = new FormData();
    body.append('image', form.storePicture);
    makeApiRequest({
      url: `store/verify/${ctx.stores[0]?._id ?? ''}`,
      method: 'POST',
      submitting: isVerifyingStore,
      setSubmitting: setVerifyingStore,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        // Every screen waits on its placeholder until the stores are loaded again.
        setLoading(true);
        setVerifyingStore(false);
        navigate('/settings/store_details');
      },
      errorFunc: (failure) => {
        setVerifyingStore(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken), body, multipart: true });
  };
  return { handleVerifyStore, verifyingStore };
}
