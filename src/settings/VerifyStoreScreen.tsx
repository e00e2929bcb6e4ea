/*
 * Lets the user pick a store picture, preview it and send it. The screen copies the first store
 * into form state, `handleChangeFile` reports the picked file to that state, and `useVerifyStore`
 * reads it from there on submit. `VerifyStoreForm` only draws what it is given, and appears only
 * when the copied store has an id.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppContext, type Store } from '../core/AppContext';
import { type FileChangeHandler, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { FilePicker, SubmitButton } from '../core/ui/fields';
import { storeFormOf, useVerifyStore, type StoreValues } from './storeOperations';

/** "/settings/verify_store": the store's picture, which puts a new store up for verification. */
export function VerifyStoreScreen() {
  const { stores } = useAppContext();
  // The initializer runs on the first render only, so a later change of `stores` does not
  // overwrite a picture already picked.
  const [form, setForm] = useState<StoreValues>(() => storeFormOf(stores[0]));
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChangeFile } = useFormChange(setForm);
  const ctx = useAppContext();
  // Submitting without a picture gives a warning and sends nothing. The request's address takes
  // the id from the context's first store, not from `form`.
  const { handleVerifyStore, verifyingStore } = useVerifyStore(ctx, form, handleResponse);
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Store" link="/settings/store_details" title="Upload Picture" heading={false} />
      <main className="p-4">
        {form.storeId ? (
          <VerifyStoreForm
            onSubmit={handleVerifyStore}
            handleChangeFile={handleChangeFile}
            form={form}
            store={ctx.stores[0] ?? {}}
            busy={verifyingStore}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

export function VerifyStoreForm({
  onSubmit,
  handleChangeFile,
  form,
  store,
  busy,
}: {
  onSubmit: (event?: Event) => void;
  handleChangeFile: FileChangeHandler;
  form: StoreValues;
  store: Store;
  busy: boolean;
}) {
  const picked = form.storePicture;
  // Memoized on the file: otherwise each render would create another object URL for the same
  // picture.
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : undefined), [picked]);
  // The cleanup holds the URL of its own render, so picking another file or leaving the screen
  // releases the old one. An object URL that is not revoked keeps its file in memory as long as
  // the page lives.
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  // A record without a picture list counts as a store without pictures.
  const storePicture =
    Array.isArray(store.picture) && typeof store.picture[0] === 'string'
      ? store.picture[0]
      : undefined;

  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <h1 className="text-xl font-semibold text-gray-900">{form.name}</h1>
      <p className="text-sm text-gray-600">Please upload a picture of your store</p>
      {pickedUrl ? (
        <img
          src={pickedUrl}
          alt="Selected"
          className="aspect-square w-full rounded-xl object-cover"
        />
      ) : storePicture ? (
        <img
          src={storePicture}
          alt="Store Profile Pic"
          className="aspect-square w-full rounded-xl object-cover"
        />
      ) : null}
      <FilePicker
        label="Choose store photo"
        name="storePicture"
        accept="image/*"
        required
        onChange={handleChangeFile}
      />
      <SubmitButton label="Upload Picture" busy={busy} />
    </form>
  );
}
