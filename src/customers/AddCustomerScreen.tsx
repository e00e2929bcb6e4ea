import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { bootstrapScreen } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { SubmitButton } from '../core/ui/FormControls';
import { TopBar } from '../core/ui/TopBar';
import { CustomerFields } from './CustomerFields';
import { addCustomerHook, insideRedirectLink, type AddCustomerForm } from './customerOperations';

/** "/dashboard/add_customer": a new customer; with `redirect_link`, back to the sale after saving. */
export function AddCustomerScreen() {
  const [form, setForm] = useState<AddCustomerForm>({});
  const session = bootstrapScreen('protected', setForm);
  const [params] = useSearchParams();
  const redirectLink = insideRedirectLink(params.get('redirect_link'));
  const { handleAddCustomer, addingCustomer } = addCustomerHook(
    session.accessToken,
    session.refreshToken,
    form,
    session.handleResponse,
    redirectLink,
  );
  useEffect(() => {
    if (!form.storeId && session.storeId) setForm((f) => ({ ...f, storeId: session.storeId }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.storeId]);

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
