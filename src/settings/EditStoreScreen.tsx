/*
 * Edits a local copy of the first store and submits it through useEditStore. The fields come from
 * the shared EditStoreForm, while this screen owns the state, the session and the busy flag.
 */
import { useState } from 'react';
import { useAppContext } from '../core/AppContext';
import { useScreenSession } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { EditStoreForm } from './StoreForm';
import { useEditStore, storeFormOf, type StoreValues } from './storeOperations';

/** "/settings/edit_store": the store's name and place, copied once from the first store. */
export function EditStoreScreen() {
  const { stores } = useAppContext();
  // With an empty store list storeFormOf receives undefined. The copy is made on the first render
  // alone, so a store list fetched later does not replace the typed values.
  const [form, setForm] = useState<StoreValues>(() => storeFormOf(stores[0]));
  const session = useScreenSession('protected', setForm);
  const { handleEditStore, editingStore } = useEditStore(form, session.handleResponse);
  // The form appears only when the copy has a storeId, so an update cannot be submitted without a
  // store to apply it to.
  return (
    <ProtectedScreen session={session}>
      <TopBar back="Store" link="/settings/store_details" title="Update Store" />
      <main className="p-4">
        {form.storeId ? (
          <EditStoreForm
            onSubmit={handleEditStore}
            handleChange={session.handleChange}
            form={form}
            busy={editingStore}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}
