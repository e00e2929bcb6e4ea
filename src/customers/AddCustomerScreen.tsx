import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useScreenSession, useCurrentStore } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { SubmitButton } from '../core/ui/fields';
import { TopBar } from '../core/ui/TopBar';
import { CustomerFields } from './CustomerFields';
import { insideRedirectLink, useAddCustomer, type AddCustomerValues } from './customerOperations';

/** "/dashboard/add_customer": a new customer; with `redirect_link`, back to the sale after saving. */
export function AddCustomerScreen() {
  const [form, setForm] = useState<AddCustomerValues>({});
  const session = useScreenSession('protected', setForm);
  const [params] = useSearchParams();
  const redirectLink = insideRedirectLink(params.get('redirect_link'));
  const { handleAddCustomer, addingCustomer } = useAddCustomer(
    form,
    session.handleResponse,
    redirectLink,
  );
  const storeId = useCurrentStore(session).storeId;
  useEffectOn(() => {
    if (!form.storeId && storeId) setForm((f) => ({ ...f, storeId }));
  }, [storeId]);

  return (
    <ProtectedScreen session={session}>
      <TopBar back="Add Customer" link="back" backIcon />
      <main className="p-4">
        {form.storeId ? (
          <form
            onSubmit={(event) => handleAddCustomer(event as unknown as Event)}
            className="space-y-4"
            data-testid="dashboard_AddCustomer"
          >
            <CustomerFields values={form} onChange={session.handleChange} />
            <SubmitButton label="Add Customer" busy={addingCustomer} />
          </form>
        ) : null}
      </main>
    </ProtectedScreen>
  );
}
