/*
 * Shows the form for a new customer and saves it through useAddCustomer, which receives the form's
 * state, the alert's response handler and the checked redirect link. The form is drawn only once
 * its state holds a store id, which the effect copies in when the current store becomes known.
 * Typing goes through handleChange into that same state.
 */
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useCurrentStore, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { SubmitButton } from '../core/ui/fields';
import { TopBar } from '../core/ui/TopBar';
import { CustomerFields } from './CustomerFields';
import { insideRedirectLink, useAddCustomer, type AddCustomerValues } from './customerOperations';

/** "/dashboard/add_customer": a new customer; with `redirect_link`, back to the sale after saving. */
export function AddCustomerScreen() {
  const [form, setForm] = useState<AddCustomerValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const [params] = useSearchParams();
  const redirectLink = insideRedirectLink(params.get('redirect_link'));
  const { handleAddCustomer, addingCustomer } = useAddCustomer(form, handleResponse, redirectLink);
  const storeId = useCurrentStore(handleResponse).storeId;
  useEffectOn(() => {
    // The updater form keeps whatever else the state holds at that moment, and the guard leaves a
    // store id already set as it is, even if the current store changes later.
    if (!form.storeId && storeId) setForm((f) => ({ ...f, storeId }));
  }, [storeId]);

  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Add Customer" link="back" backIcon />
      <main className="p-4">
        {form.storeId ? (
          <form
            onSubmit={(event) => handleAddCustomer(event as unknown as Event)}
            className="space-y-4"
            data-testid="dashboard_AddCustomer"
          >
            <CustomerFields values={form} onChange={handleChange} />
            <SubmitButton label="Add Customer" busy={addingCustomer} />
          </form>
        ) : null}
      </main>
    </ProtectedScreen>
  );
}
