import { useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';
import { formatPhoneNumber } from '../core/utils/formatPhoneNumber';

export type Customer = Record<string, any>;
type UpdateList = (list: Customer[], count: number) => void;

/** A customer list query; its key order is the order of the query string. */
export type FetchCustomersQuery = Record<string, string | number>;

export const CUSTOMERS_PAGE_SIZE = 30;
export const CUSTOMERS_ROUTE = '/dashboard/customers';

/** The list screen's query as each visit starts it. */
export function customersQuery(): FetchCustomersQuery {
  return { limit: CUSTOMERS_PAGE_SIZE, name: '', page: 1, sort: '-totalPurchases, -updatedAt' };
}

/** Form-encoded, in key order, empty values kept: a space goes out as "+", a comma as %2C. */
export function customersQueryString(query: FetchCustomersQuery): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value ?? ''));
  return params.toString();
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

function failed(handleResponse: HandleResponse, setBusy: (busy: boolean) => void) {
  return (failure: { message: string | string[] }) => {
    setBusy(false);
    handleResponse('', failure.message, 'error', CircleAlert);
  };
}

/** GET "customers/{storeId}?{query}": a page of the book and the count of all matches. */
export function fetchCustomersHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  updateList: UpdateList,
) {
  const [fetchingCustomers, setFetching, isFetchingCustomers] = useBusyFlag();
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [customersLoaded, setLoaded] = useState(false);
  const fetchCustomers = (
    event: Event | undefined,
    storeId: string,
    query: FetchCustomersQuery,
  ) => {
    event?.preventDefault?.();
    makeApiRequest({
      url: `customers/${encodeURIComponent(storeId)}?${customersQueryString(query)}`,
      method: 'GET',
      submitting: isFetchingCustomers,
      setSubmitting: setFetching,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          const list = Array.isArray(reply.data?.customers) ? reply.data.customers : [];
          // The server counts all matches; the list holds one page.
          updateList(list, Number(reply.data?.results) || 0);
          setCustomers(list);
        }
        setLoaded(true);
        setFetching(false);
      },
      errorFunc: failed(handleResponse, setFetching),
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchCustomers, fetchingCustomers, isFetchingCustomers, customers, customersLoaded };
}

export interface AddCustomerForm {
  name?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
  storeId?: string;
}

/** The add form's own checks, in order; the first failure's message, or null. */
export function addCustomerProblem(form: AddCustomerForm): string | null {
  if (!form.name) return 'Please enter the name of the customer';
  if (!form.phoneNumber) return "Please enter the customer's phone number";
  return null;
}

/** POST "customers/{storeId}"; back to the sale's product when the add screen came from there. */
export function addCustomerHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: AddCustomerForm,
  handleResponse: HandleResponse,
  redirectLink: string | null,
) {
  const navigate = useNavigate();
  const [addingCustomer, setBusy, isBusy] = useBusyFlag();
  const handleAddCustomer = (event?: Event) => {
    event?.preventDefault();
    const problem = addCustomerProblem(form);
    if (problem) return handleResponse('', problem, 'warning');
    makeApiRequest({
      url: `customers/${form.storeId ?? ''}`,
      method: 'POST',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        navigate(redirectLink ? `${redirectLink}?shwm=yes` : CUSTOMERS_ROUTE);
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      body: {
        name: form.name,
        phoneNumber: formatPhoneNumber(form.phoneNumber ?? '', 234),
        email: form.email,
        address: form.address,
      },
    });
  };
  return { handleAddCustomer, addingCustomer };
}

export interface CustomerRecordState {
  customer: Customer | never[];
  sales?: Customer[];
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  address?: string | null;
}

export const startCustomerRecord = (): CustomerRecordState => ({
  customer: [],
  name: null,
  phoneNumber: null,
  email: null,
  address: null,
});

/** GET "customer/{customerId}": the customer and the purchases recorded for them. */
export function fetchCustomerHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  setRecord: (update: (record: CustomerRecordState) => CustomerRecordState) => void,
) {
  const [fetchingCustomer, setBusy, isBusy] = useBusyFlag();
  const [customerLoaded, setLoaded] = useState(false);
  const fetchCustomer = (customerId: string) => {
    makeApiRequest({
      url: `customer/${encodeURIComponent(customerId)}`,
      method: 'GET',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          setRecord((record) => ({
            ...record,
            customer: reply.data.customer ?? [],
            sales: Array.isArray(reply.data.sales) ? reply.data.sales : [],
          }));
        }
        setLoaded(true);
        setBusy(false);
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchCustomer, fetchingCustomer, customerLoaded };
}

/** The edited fields that are not empty, in form order; untouched and cleared fields stay out. */
export function customerChanges(record: CustomerRecordState): Record<string, string> {
  const body: Record<string, string> = {};
  for (const key of ['name', 'phoneNumber', 'email', 'address'] as const) {
    const value = record[key];
    if (value) body[key] = value;
  }
  return body;
}

/** PATCH "customers/{customerId}" with the edited fields; then back to where the retailer was. */
export function updateCustomerHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  record: CustomerRecordState,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const [updatingCustomer, setBusy, isBusy] = useBusyFlag();
  const handleUpdateCustomer = (event: Event | undefined, customerId: string) => {
    event?.preventDefault();
    makeApiRequest({
      url: `customers/${encodeURIComponent(customerId)}`,
      method: 'PATCH',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        navigate(-1);
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({ headers: authHeaders(accessToken, refreshToken), body: customerChanges(record) });
  };
  return { handleUpdateCustomer, updatingCustomer };
}

/** DELETE "customers/{customerId}"; then the list. */
export function deleteCustomerHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const [deletingCustomer, setBusy, isBusy] = useBusyFlag();
  const handleDeleteCustomer = (event: Event | undefined, customerId: string) => {
    event?.preventDefault?.();
    makeApiRequest({
      url: `customers/${encodeURIComponent(customerId)}`,
      method: 'DELETE',
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setBusy(false);
        navigate(CUSTOMERS_ROUTE);
      },
      errorFunc: failed(handleResponse, setBusy),
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { handleDeleteCustomer, deletingCustomer };
}
