import { useRef, useState } from 'react';
import { Link } from '../core/ui/Link';
import { useEffectOn } from '../core/effects';
import { inputClass } from '../core/ui/fields';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import type { Customer, FetchCustomersQuery } from '../customers/customerOperations';
import type { AddSaleValues } from './saleOperations';
import { SaleDialogFrame, SaleFields, SaleSubmit, type SaleProduct } from './SaleDialogFrame';
import { WAITING_MARK, waitingCustomerId, type WaitingWrite } from '../core/waitingWrites';
import { internationalDigits } from '../core/utils/phoneLinks';

/** A choice of the customer list: the id, and the name, " - ", the phone number and a blank. */
export function customerChoices(customers: Customer[]): { value: string; label: string }[] {
  return customers.map((c) => ({ value: c._id ?? '', label: `${c.name} - ${c.phoneNumber} ` }));
}

/** The customers added on the phone and not yet sent, chosen by their waiting id. */
export function waitingCustomerChoices(
  writes: readonly WaitingWrite[],
): { value: string; label: string }[] {
  return writes
    .filter((w) => w.kind === 'customer-add')
    .map((w) => ({
      value: waitingCustomerId(w),
      // Kept as sent (national digits); listed as the server gives the other customers' numbers.
      label: `${w.about.name ?? ''} - ${internationalDigits(w.about.phoneNumber)} (${WAITING_MARK})`,
    }));
}

export const openingCustomersQuery = (): FetchCustomersQuery => ({
  limit: 200,
  sort: '-createdAt',
});
export const searchCustomersQuery = (name: string): FetchCustomersQuery => ({
  name,
  limit: 100,
  sort: 'name',
});

/**
 * One customer query in flight; a text typed meanwhile waits, and when the query answers the
 * latest waiting text is asked for, so the choices always end on what is typed.
 */
export function useTrailingCustomerSearch(
  search: (text: string) => void,
  isFetching: () => boolean,
  fetching: boolean,
) {
  const waiting = useRef<string | null>(null);
  useEffectOn(() => {
    if (fetching || waiting.current === null) return;
    const text = waiting.current;
    waiting.current = null;
    search(text);
  }, [fetching]);
  return (text: string) => {
    if (isFetching()) {
      waiting.current = text;
      return;
    }
    waiting.current = null;
    search(text);
  };
}

export interface AddSaleDialogProps {
  product: SaleProduct;
  fields: AddSaleValues;
  handleChange: (event: Event) => void;
  allCustomers: Customer[];
  /** The signed-in user's waiting writes: customers added offline are offered too. */
  waiting?: readonly WaitingWrite[];
  customersLoaded: boolean;
  fetchingCustomers: boolean;
  /** Asks for the customers whose name holds the text (one query in flight, the latest after it). */
  searchCustomers: (text: string) => void;
  /** The product view's own path, where the add-customer screen comes back to. */
  redirectLink: string;
  handleAddSale: (event: Event | undefined, productId: string) => void;
  addingSale: boolean;
  onClose: () => void;
  /** Runs as "Add New Customer" leaves for the add-customer screen. */
  onAddCustomer?: () => void;
}

/** The add-sale dialog over the product view. */
export function AddSaleDialog(props: AddSaleDialogProps) {
  const { product, fields, handleChange } = props;
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const choices = [
    ...waitingCustomerChoices(props.waiting ?? []),
    ...customerChoices(props.allCustomers),
  ];
  return (
    <SaleDialogFrame title="Add sale" product={product} onClose={props.onClose}>
      <form
        className="space-y-3"
        onSubmit={(event) => props.handleAddSale(event as unknown as Event, product._id)}
      >
        <SaleFields
          idPrefix="add"
          priceLabel="Price it was sold."
          soldPrice={fields.soldPrice}
          quantity={fields.quantity}
          soldDate={fields.soldDate ?? ''}
          onChange={handleChange}
        />
        <div className="space-y-2">
          <div className="flex items-center gap-2">
            <input
              type="text"
              aria-label="Search for Customer"
              placeholder="Search for Customer"
              value={searchText ?? ''}
              onInput={(event) => {
                const text = (event.currentTarget as HTMLInputElement).value;
                setSearchText(text);
                props.searchCustomers(text);
              }}
              className={inputClass}
            />
            {props.fetchingCustomers ? <LoadingPlaceholder small /> : null}
          </div>
          <select
            name="customerId"
            aria-label="Customer"
            value={fields.customerId ?? ''}
            onChange={handleChange}
            className={inputClass}
          >
            <option value="">Select an option</option>
            {choices.map((choice) => (
              <option key={choice.value} value={choice.value}>
                {choice.label}
              </option>
            ))}
            {choices.length === 0 && props.customersLoaded ? (
              <option disabled value="none">
                No customer found
              </option>
            ) : null}
          </select>
        </div>
        <Link
          to={`/dashboard/add_customer?redirect_link=${props.redirectLink}`}
          onClick={() => props.onAddCustomer?.()}
          className="flex min-h-11 items-center text-sm font-medium text-orange-700 underline"
        >
          Add New Customer
        </Link>
        <SaleSubmit busy={props.addingSale} text="Add Sale" />
      </form>
    </SaleDialogFrame>
  );
}
