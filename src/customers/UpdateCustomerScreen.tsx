/*
 * Loads one customer by the id in the address and lets the details be edited. The edits live in
 * `record`, apart from the stored customer, and shownValues lays them over the stored values for
 * display. Submitting hands the record to useUpdateCustomer, and until the customer has loaded a
 * placeholder stands in for the form.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { SubmitButton } from '../core/ui/fields';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { CustomerFields } from './CustomerFields';
import {
  startCustomerRecord,
  useFetchCustomer,
  useUpdateCustomer,
  type Customer,
  type CustomerFieldValues,
  type CustomerRecordValues,
} from './customerOperations';

const FIELDS = ['name', 'phoneNumber', 'email', 'address'] as const;

/** Each entry shows the edited value once typed in (even when now empty), the stored one before. */
export function shownValues(
  record: CustomerRecordValues,
  stored: Customer | null,
): CustomerFieldValues {
  const values: CustomerFieldValues = {};
  for (const key of FIELDS) {
    const edited = record[key];
    values[key] = edited === null ? (stored?.[key] ?? '') : (edited ?? '');
  }
  return values;
}

/** "/dashboard/update_customer/[id]": the customer's details, only the edited ones sent. */
export function UpdateCustomerScreen() {
  const { id } = useParams();
  // Passed as a function, so React calls it for the first render only.
  const [record, setRecord] = useState<CustomerRecordValues>(startCustomerRecord);
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setRecord);
  const { fetchCustomer, customerLoaded, customer } = useFetchCustomer(handleResponse);
  const { handleUpdateCustomer, updatingCustomer } = useUpdateCustomer(
    record,
    handleResponse,
    customer?.name,
  );
  useEffectOn(() => {
    // The id is the effect's one trigger, so a finished load does not start another.
    if (!customerLoaded && id) fetchCustomer(id);
  }, [id]);

  return (
    <ProtectedScreen alert={alert}>
      {customerLoaded && customer?._id ? (
        <>
          <TopBar back="Update Customer" link={`/dashboard/view_customer/${id}`} backIcon />
          <main className="p-4">
            <form
              className="space-y-4"
              data-testid="dashboard_UpdateCustomer"
              onSubmit={(event) =>
                handleUpdateCustomer(event as unknown as Event, customer._id ?? '')
              }
            >
              <CustomerFields values={shownValues(record, customer)} onChange={handleChange} />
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
