/*
 * Edits the name and place of the first store through a copy in local state. Typing changes the
 * copy, the edit operation receives it, and messages go to the alert shared with the surrounding
 * frame.
 */
import { useState } from 'react';
import { useAppContext } from '../core/AppContext';
import { useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { EditStoreForm } from './StoreForm';
import { useEditStore, storeFormOf, type StoreValues } from './storeOperations';

/** "/settings/edit_store": the store's name and place, copied once from the first store. */
export function EditStoreScreen() {
  const { stores } = useAppContext();
  // With no stores held, the argument is undefined, the same value the add screen passes for a
  // blank form. A later refresh of the list does not touch the copy.
  const [form, setForm] = useState<StoreValues>(() => storeFormOf(stores[0]));
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const { handleEditStore, editingStore } = useEditStore(form, handleResponse);
  // A copy without a store id has nothing to update, so only the top bar is shown then.
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Store" link="/settings/store_details" title="Update Store" />
      <main className="p-4">
        {form.storeId ? (
          <EditStoreForm
            onSubmit={handleEditStore}
            handleChange={handleChange}
            form={form}
            busy={editingStore}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}
