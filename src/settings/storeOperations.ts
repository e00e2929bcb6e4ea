import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import type { AppState, Store } from '../core/AppContext';
import { useOperation } from '../core/operation';

export interface StoreValues {
  name?: string;
  storeState?: string;
  city?: string;
  address?: string;
  storeId?: string;
  storePicture?: File;
}

/** The store form's own checks, in order; the first failure's message, or null. */
export function storeFormProblem(form: StoreValues): string | null {
  if (!form.name) return 'Please enter name of your store';
  if (!form.storeState) return 'Please select the state your store is located';
  if (!form.city) return 'Please enter the city your store is located';
  if (!form.address) return 'Please enter the address of your store';
  return null;
}

/** The first store as the edit and upload forms start from it. */
export function storeFormOf(store: Store | undefined): StoreValues {
  if (!store) return { name: '', storeState: '', city: '', address: '' };
  return {
    name: store.name ?? '',
    storeState: store.state ?? '',
    city: store.city ?? '',
    address: store.address ?? '',
    storeId: store._id,
  };
}

function useStoreSave(method: 'POST' | 'PATCH', form: StoreValues, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const op = useOperation({
    url: method === 'POST' ? 'store/' : `store/${form.storeId ?? ''}`,
    method,
    handleResponse,
    onSuccess: () => navigate('/settings/store_details'),
  });
  const handleSave = (event?: Event) => {
    event?.preventDefault();
    const problem = storeFormProblem(form);
    if (problem) return handleResponse('', problem, 'warning');
    op.send({
      body: { name: form.name, state: form.storeState, city: form.city, address: form.address },
    });
  };
  return { handleSave, saving: op.busy };
}

/** POST "store/": the retailer's first and only store. */
export function useAddStore(form: StoreValues, handleResponse: HandleResponse) {
  const { handleSave, saving } = useStoreSave('POST', form, handleResponse);
  return { handleAddStore: handleSave, addingStore: saving };
}
export const addStoreHook = useAddStore;

/** PATCH "store/{storeId}": the store's name and place. */
export function useEditStore(form: StoreValues, handleResponse: HandleResponse) {
  const { handleSave, saving } = useStoreSave('PATCH', form, handleResponse);
  return { handleEditStore: handleSave, editingStore: saving };
}
export const editStoreHook = useEditStore;

/** POST "store/verify/{storeId}": the store's picture, as picked, which puts it up for review. */
export function useVerifyStore(ctx: AppState, form: StoreValues, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const op = useOperation({
    url: `store/verify/${ctx.stores[0]?._id ?? ''}`,
    method: 'POST',
    handleResponse,
    onSuccess: () => {
      // Every screen waits on its placeholder until the stores are loaded again.
      ctx.setLoading(true);
      navigate('/settings/store_details');
    },
  });
  const handleVerifyStore = (event?: Event) => {
    event?.preventDefault();
    if (!form.storePicture) {
      return handleResponse('', 'Please snap or select the picture of your store', 'warning');
    }
    const body = new FormData();
    body.append('image', form.storePicture);
    op.send({ body, multipart: true });
  };
  return { handleVerifyStore, verifyingStore: op.busy };
}
export const verifyStoreHook = useVerifyStore;
