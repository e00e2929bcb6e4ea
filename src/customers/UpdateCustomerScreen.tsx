import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { bootstrapScreen } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { SubmitButton } from '../core/ui/FormControls';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { CustomerFields, type CustomerFieldValues } from './CustomerFields';
import {
  fetchCustomerHook,
  startCustomerRecord,
  updateCustomerHook,
  type Customer,
  type CustomerRecordState,
} from './customerOperations';

const FIELDS = ['name', 'phoneNumber', 'email', 'address'] as const;

/** Each entry shows the edited value once typed in (even when now empty), the stored one before. */
export function shownValues(record: CustomerRecordState): CustomerFieldValues {
  const stored = record.customer as Customer;
  const values: CustomerFieldValues = {};
  for (const key of FIELDS) {
    const edited = record[key];
    values[key] = edited === null ? (stored[key] ?? '') : (edited ?? '');
  }
  return values;
}

/** "/dashboard/update_customer/[id]": the customer's details, only the edited ones sent. */
export function UpdateCustomerScreen() {
  const { id } = useParams();
  const [record, setRecord] = useState<CustomerRecordState>(startCustomerRecord);
  const session = bootstrapScreen('protected', setRecord);
  const { fetchCustomer, customerLoaded } = fetchCustomerHook(
    session.accessToken,
    session.refreshToken,
    session.handleResponse,
    setRecord,
  );
  const { handleUpdateCustomer, updatingCustomer } = updateCustomerHook(
    session.accessToken,
    session.refreshToken,
    record,
    session.handleResponse,
  );
  useEffect(() => {
    if (!customerLoaded && id) fetchCustomer(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const customer = record.customer as Customer;
  return (
    <ProtectedScreen session={session}>
      {customerLoaded && customer._id ? (
        <>
          <TopBar back="Update Customer" link={`/dashboard/view_customer/${id}`} backIcon />
          <main className="p-4">
            <form
              className="space-y-4"
              data-testid="dashboard_UpdateCustomer"
              onSubmit={(event) => handleUpdateCustomer(event as unknown as Event, customer._id)}
            >
              <CustomerFields values={shownValues(record)} onChange={session.handleChange} />
              <SubmitButton label="Update Customer" busy={updatingCustomer} />
            </form>
          </main>
        </>
      ) : (
        <LoadingPlaceholder />
      )}
    </ProtectedScreen>
  );
}
