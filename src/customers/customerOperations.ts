import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import type { CustomerRecord, Received } from '../../contract/records';
import { useBusyFlag } from '../core/api';
import { addToDetourDraft } from '../core/drafts';
import { LIST_PAGE_SIZE, listQueryString } from '../core/listQuery';
import { useOperation } from '../core/operation';
import { listOf, useListRead, useRead } from '../core/read';
import { formatPhoneNumber } from '../core/utils/formatPhoneNumber';
import { waitingCustomerId } from '../core/waitingWrites';

/**
 * A customer of the store's book, as "customers/{storeId}" and "customer/{customerId}" give it:
 * `_id`, `name`, `phoneNumber`, `email`, `address`, `totalPurchases`, `purchaseValue`.
 */
export type Customer = Received<CustomerRecord>;

/** A purchase of the customer's record: a sale with its product's name and pictures. */
export interface Purchase {
  _id: string;
  productId?: { _id?: string; name?: string; picture?: unknown } | null;
  quantity?: number;
  soldPrice?: number;
  [field: string]: unknown;
}

type UpdateList = (list: Customer[], count: number) => void;

/** A customer list query; its key order is the order of the query string. */
export type FetchCustomersQuery = Record<string, string | number>;

export const CUSTOMERS_PAGE_SIZE = LIST_PAGE_SIZE;
export const CUSTOMERS_ROUTE = '/dashboard/customers';

/** The list screen's query as each visit starts it. */
export function customersQuery(): FetchCustomersQuery {
  return { limit: CUSTOMERS_PAGE_SIZE, name: '', page: 1, sort: '-totalPurchases, -updatedAt' };
}

/** The sort menu of the customer list, in menu order. */
export const CUSTOMER_SORTS = [
  { label: 'Highest Purchases', sort: '-totalPurchases' },
  { label: 'Lowest Purchases', sort: 'totalPurchases' },
  { label: 'Latest', sort: '-createdAt' },
  { label: 'Oldest', sort: 'createdAt' },
  { label: 'Name A-Z', sort: 'name' },
  { label: 'Name Z-A', sort: '-name' },
] as const;

/**
 * The way back from the add screen, when it is a path inside the app (one leading "/", no "//",
 * no backslash); anything else counts as none, so a crafted address cannot send the user away.
 */
export function insideRedirectLink(link: string | null | undefined): string | null {
  if (!link) return null;
  if (!link.startsWith('/') || link.includes('//') || /[\\\s]/.test(link)) return null;
  return link;
}

/**
 * GET "customers/{storeId}?{query}": a page of the book and the count of all matches. The list
 * screen and the add-sale dialog's customer search share it, each with its update function.
 */
export function useFetchCustomers(
  handleResponse: HandleResponse,
  updateList: UpdateList,
): FetchCustomers {
  // Held here so the add-sale dialog's search can ask, within one tap, whether a query is out.
  const flag = useBusyFlag();
  const read = useListRead<{ customers?: Customer[]; results?: number }>({
    handleResponse,
    flag,
    // The server counts all matches; the list holds one page.
    hold: (data) => updateList(listOf(data?.customers), Number(data?.results) || 0),
  });
  const fetchCustomers = (
    event: Event | undefined,
    storeId: string,
    query: FetchCustomersQuery,
  ) => {
    event?.preventDefault?.();
    // Without a store there is no book to ask: "customers/?…" would only be refused.
    if (!storeId) return;
    read.read({ url: `customers/${encodeURIComponent(storeId)}?${listQueryString(query)}` });
  };
  return {
    fetchCustomers,
    fetchingCustomers: read.busy,
    isFetchingCustomers: flag[2],
    customersLoaded: read.answered,
  };
}
export const fetchCustomersHook = useFetchCustomers;

export interface FetchCustomers {
  fetchCustomers: (event: Event | undefined, storeId: string, query: FetchCustomersQuery) => void;
  fetchingCustomers: boolean;
  /** The busy flag as it stands now, for a second query asked within the same tap. */
  isFetchingCustomers: () => boolean;
  /** Whether this screen has its reply; the list is the application state's. */
  customersLoaded: boolean;
}

/** The four entries of the add and update forms, as they show them. */
export interface CustomerFieldValues {
  name?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
}

export interface AddCustomerValues extends CustomerFieldValues {
  storeId?: string;
}

/** The add form's own checks, in order; the first failure's message, or null. */
export function addCustomerProblem(form: AddCustomerValues): string | null {
  if (!form.name) return 'Please enter the name of the customer';
  if (!form.phoneNumber) return "Please enter the customer's phone number";
  return null;
}

/** POST "customers/{storeId}"; back to the sale's product when the add screen came from there. */
export function useAddCustomer(
  form: AddCustomerValues,
  handleResponse: HandleResponse,
  redirectLink: string | null,
) {
  const navigate = useNavigate();
  const back = (customerId: string | undefined) => {
    if (!redirectLink) return navigate(CUSTOMERS_ROUTE);
    // The screen waiting there chooses the customer just added.
    if (customerId) addToDetourDraft(redirectLink, { customerId });
    navigate(`${redirectLink}?shwm=yes`);
  };
  const op = useOperation<{ customer?: { _id?: string } }>({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => back(reply.data?.customer?._id),
    // A customer kept on the phone is chosen by their waiting id; their sales go after them.
    onKept: (write) => back(waitingCustomerId(write)),
    keptNotice: 'next',
  });
  const handleAddCustomer = (event?: Event) => {
    event?.preventDefault();
    const problem = addCustomerProblem(form);
    if (problem) return handleResponse('', problem, 'warning');
    const phoneNumber = formatPhoneNumber(form.phoneNumber ?? '', 234);
    op.send({
      url: `customers/${form.storeId ?? ''}`,
      body: { name: form.name, phoneNumber, email: form.email, address: form.address },
      waiting: { kind: 'customer-add', about: { name: form.name, phoneNumber } },
    });
  };
  return { handleAddCustomer, addingCustomer: op.busy };
}
export const addCustomerHook = useAddCustomer;

/** The edited values of the update screen: null while an entry is untouched. */
export type CustomerRecordValues = {
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  address?: string | null;
};

export const startCustomerRecord = (): CustomerRecordValues => ({
  name: null,
  phoneNumber: null,
  email: null,
  address: null,
});

/** The customer record as the last successful reply gave it. */
interface CustomerWithPurchases {
  customer: Customer | null;
  sales: Purchase[];
}

/** GET "customer/{customerId}": the customer and the purchases recorded for them. */
export function useFetchCustomer(handleResponse: HandleResponse) {
  const read = useRead<{ customer?: Customer; sales?: Purchase[] }, CustomerWithPurchases>({
    handleResponse,
    empty: { customer: null, sales: [] },
    pick: (data) => ({ customer: data?.customer ?? null, sales: listOf(data?.sales) }),
  });
  const fetchCustomer = (customerId: string) =>
    read.read({ url: `customer/${encodeURIComponent(customerId)}` });
  return {
    fetchCustomer,
    fetchingCustomer: read.busy,
    customerLoaded: read.loaded,
    customer: read.data.customer,
    sales: read.data.sales,
  };
}
export const fetchCustomerHook = useFetchCustomer;

/** The edited fields that are not empty, in form order; untouched and cleared fields stay out. */
export function customerChanges(
  record: CustomerRecordValues & { [field: string]: unknown },
): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of ['name', 'phoneNumber', 'email', 'address'] as const) {
    const value = record[key];
    if (value) body[key] = value;
  }
  return body;
}

/** PATCH "customers/{customerId}" with the edited fields; then back to where the retailer was. */
export function useUpdateCustomer(
  record: CustomerRecordValues,
  handleResponse: HandleResponse,
  /** The customer's name as loaded, for the waiting list when the name is not edited. */
  loadedName?: string,
) {
  const navigate = useNavigate();
  const op = useOperation({
    method: 'PATCH',
    handleResponse,
    onSuccess: () => navigate(-1),
    onKept: () => navigate(-1),
    keptNotice: 'next',
  });
  const handleUpdateCustomer = (event: Event | undefined, customerId: string) => {
    event?.preventDefault();
    const name = record.name || loadedName;
    op.send({
      url: `customers/${encodeURIComponent(customerId)}`,
      body: customerChanges(record),
      waiting: { kind: 'customer-edit', about: { customerId, name } },
    });
  };
  return { handleUpdateCustomer, updatingCustomer: op.busy };
}
export const updateCustomerHook = useUpdateCustomer;

/** DELETE "customers/{customerId}"; then the list. */
export function useDeleteCustomer(handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const op = useOperation({
    method: 'DELETE',
    handleResponse,
    onSuccess: () => navigate(CUSTOMERS_ROUTE),
  });
  const handleDeleteCustomer = (event: Event | undefined, customerId: string) => {
    event?.preventDefault?.();
    op.send({ url: `customers/${encodeURIComponent(customerId)}` });
  };
  return { handleDeleteCustomer, deletingCustomer: op.busy };
}
export const deleteCustomerHook = useDeleteCustomer;
