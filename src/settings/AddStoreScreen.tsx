/*
 * Lets a retailer type the details of a new store and submit them. One piece of state holds the
 * form: the change handler writes to it, the fields show it, and the add operation is handed it on
 * each render. The operation reports through the same alert object that the surrounding frame
 * receives.
 */
import { useState } from 'react';
import { useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { AddStoreForm } from './StoreForm';
import { useAddStore, storeFormOf, type StoreValues } from './storeOperations';

/** "/settings/add_store": where a retailer without a store registers one. */
export function AddStoreScreen() {
  // The initializer is passed as a function, so the blank form is built on the first render only
  // and later renders leave the typing alone.
  const [form, setForm] = useState<StoreValues>(() => storeFormOf(undefined));
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const { handleAddStore, addingStore } = useAddStore(form, handleResponse);
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Settings" link="/settings" title="Add Store" />
      <main className="space-y-6 p-4">
        <p className="text-sm text-gray-600">
          Enter your business details to add your store on Marlvane
        </p>
        <AddStoreForm
          onSubmit={handleAddStore}
          handleChange={handleChange}
          form={form}
          busy={addingStore}
        />
      </main>
    </ProtectedScreen>
  );
}
