/*
 * Shows a store's customers a page at a time, with the unsent ones above them. The list query
 * holds name, sort and page; fetchCustomersHandler sends it with the store id, and the reply lands
 * in the app context, from which the list and its count are drawn. A change of store or sort
 * fetches through an effect, while search, refresh and the page buttons call the handler
 * themselves. Waiting writes come from their own list: additions get separate entries, and edits
 * mark the stored customer they belong to.
 */
import { useState } from 'react';
import {
  ArrowDownUp as ArrowDownUpNode,
  Mail as MailNode,
  MapPin as MapPinNode,
  Phone as PhoneNode,
  Plus as PlusNode,
  RefreshCw as RefreshCwNode,
  Search as SearchIconNode,
  User as UserNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate } from 'react-router';
import { Link } from '../core/ui/Link';
import { useCurrentStore, useSessionGate, useAlert } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn } from '../core/effects';
import { listPages } from '../core/listQuery';
import { useListQuery } from '../core/useListQuery';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { PageButtons } from '../core/ui/PageButtons';
import {
  CUSTOMER_SORTS,
  customersQuery,
  useFetchCustomers,
  type Customer,
} from './customerOperations';
import { internationalDigits, localPhoneNumber } from '../core/utils/phoneLinks';
import { WaitingMark } from '../core/ui/WaitingLine';
import {
  WAITING_MARK,
  useAfterWritesSent,
  useWaitingWrites,
  type WaitingWrite,
} from '../core/waitingWrites';

/**
 * The icons are made once, outside the components: made during a render, each would be a new
 * component type and be mounted afresh every time.
 */
const ArrowDownUp = icon('arrow-down-up', ArrowDownUpNode);
const Mail = icon('mail', MailNode);
const MapPin = icon('map-pin', MapPinNode);
const Phone = icon('phone', PhoneNode);
const Plus = icon('plus', PlusNode);
const RefreshCw = icon('refresh-cw', RefreshCwNode);
const SearchIcon = icon('search', SearchIconNode);
const User = icon('user', UserNode);

/** "/dashboard/customers": the store's customer book, searched by name, in six orders, 30 a page. */
export function CustomersScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const navigate = useNavigate();
  const storeId = useCurrentStore(handleResponse).heldStoreId;
  // Held apart from the query, so this first label has to name the sort that customersQuery starts
  // with; the two then change together in the menu's action.
  const [sortLabel, setSortLabel] = useState<string>('Highest Purchases');
  const q = useListQuery(customersQuery);
  const handleChangeFetchCustomersQuery = q.handleChange;
  // The customers go to the app context, not to this screen's state, so a list fetched earlier can
  // be shown while a new fetch runs. "No customer found" waits for customersLoaded, so an empty
  // context before the first reply is not taken for an empty book.
  const { fetchCustomers, fetchingCustomers, customersLoaded } = useFetchCustomers(
    handleResponse,
    ctx.updateCustomers,
  );
  // Asks for the query at the moment of the call rather than using the rendered `q.query`, which
  // would still hold the old page when a search resets it just before.
  const fetchCustomersHandler = (event?: Event) => fetchCustomers(event, storeId, q.currentQuery());
  // Without this fetch, a customer who has left the waiting list would be missing from the book
  // until something else caused a fetch.
  useAfterWritesSent(() => fetchCustomersHandler());
  // Drawn outside the store and loading conditions below, so unsent customers show even before the
  // book has arrived.
  const waiting = useWaitingWrites();

  // The name is left out of the list on purpose of typing: a letter typed changes the query
  // without a fetch, and the search form's submit sends it. The page is left out too, so the page
  // buttons have to fetch for themselves.
  useEffectOn(() => {
    if (storeId) fetchCustomersHandler();
  }, [storeId, q.query.sort]);

  // With a limit of 30, 30 customers make one page and 31 make two. The count is that of all
  // matches, not of the entries on this page.
  const totalPages = listPages(ctx.customersCount, Number(q.query.limit));

  return (
    <ProtectedScreen alert={alert}>
      <TopBar
        back="Customers"
        link="back"
        backIcon
        subLink="Add Customer"
        subLinkIcon={Plus}
        onSubClick={() => navigate('/dashboard/add_customer')}
      />
      <CustomerSearchBar
        name={String(q.query.name ?? '')}
        onChange={handleChangeFetchCustomersQuery}
        fetching={fetchingCustomers}
        onSearch={(event) => {
          // The reset has to come before the fetch: a search made on page 2 that finds ten
          // customers would otherwise ask for a second page that does not exist.
          q.resetPage();
          fetchCustomersHandler(event);
        }}
      />
      <main className="px-3 pb-4">
        <WaitingCustomers writes={waiting} />
        {storeId && (customersLoaded || ctx.customers.length > 0) ? (
          <>
            {ctx.customers.length > 0 ? (
              <>
                <div className="flex items-center justify-between py-2">
                  <h2 className="text-sm font-semibold text-gray-900">{`Customers (${ctx.customersCount})`}</h2>
                  <DropdownMenu
                    label={`Sort: ${sortLabel}`}
                    menu={
                      <>
                        <ArrowDownUp size={14} aria-hidden="true" />
                        <span>{sortLabel}</span>
                      </>
                    }
                    entries={CUSTOMER_SORTS.map((choice) => ({
                      key: choice.sort,
                      label: choice.label,
                      // No fetch is called here, because the new sort triggers the effect above.
                      // The page is not reset, so a sort chosen on page 2 shows page 2 of the new
                      // order.
                      action: () => {
                        setSortLabel(choice.label);
                        q.update({ sort: choice.sort });
                      },
                    }))}
                  />
                </div>
                <ul className="space-y-2">
                  {ctx.customers.map((customer) => (
                    <CustomerEntry
                      key={customer._id}
                      customer={customer}
                      change={waiting.find(
                        (w) => w.kind === 'customer-edit' && w.about.customerId === customer._id,
                      )}
                    />
                  ))}
                </ul>
              </>
            ) : null}
            {customersLoaded && ctx.customers.length === 0 ? (
              <div className="flex flex-col items-center gap-2 py-10 text-sm text-gray-500">
                <p>No customer found</p>
                <button
                  type="button"
                  aria-label="Refresh"
                  className="flex min-h-11 min-w-11 items-center justify-center rounded-full text-orange-700"
                  onClick={() => fetchCustomersHandler()}
                >
                  <RefreshCw size={20} />
                </button>
              </div>
            ) : null}
            {fetchingCustomers ? null : (
              <CustomersPagination
                page={Number(q.query.page) || 1}
                totalPages={totalPages}
                onChange={handleChangeFetchCustomersQuery}
                fetchCustomersHandler={fetchCustomersHandler}
              />
            )}
          </>
        ) : null}
      </main>
      <BottomNav />
    </ProtectedScreen>
  );
}

/**
 * A controlled search field whose text lives in the list query, so it keeps its value across
 * fetches. During a fetch only the button gives way to the placeholder; the input stays mounted
 * and keeps its focus.
 */
function CustomerSearchBar({
  name,
  onChange,
  onSearch,
  fetching,
}: {
  name: string;
  /**
   * Receives the raw input event, so the field's `name` attribute is what ties the typed text to
   * the query's `name`.
   */
  onChange: (event: Event) => void;
  onSearch: (event: Event) => void;
  fetching: boolean;
}) {
  return (
    <form
      role="search"
      className="mx-3 mt-3 flex items-center gap-2 rounded-md border border-gray-200 px-2"
      onSubmit={(event) => onSearch(event as unknown as Event)}
    >
      <SearchIcon size={16} className="text-gray-500" aria-hidden="true" />
      <input
        type="text"
        name="name"
        aria-label="Search customers by name"
        placeholder="search"
        value={name}
        onInput={onChange}
        className="min-w-0 flex-1 py-2.5 text-base outline-none"
      />
      {fetching ? (
        <LoadingPlaceholder small />
      ) : (
        <button
          type="submit"
          className={`min-h-11 rounded-md px-3 text-sm font-medium ${
            name ? 'bg-orange-700 text-white' : 'bg-orange-200 text-orange-900'
          }`}
        >
          Search
        </button>
      )}
    </form>
  );
}

/** The customers added on the phone and not yet sent, above the book. */
function WaitingCustomers({ writes }: { writes: readonly WaitingWrite[] }) {
  // Other kinds of waiting writes are passed over; a waiting edit is marked on the stored
  // customer's own entry instead.
  const added = writes.filter((w) => w.kind === 'customer-add');
  // Returning null avoids an empty list that would still be announced by its label.
  if (added.length === 0) return null;
  return (
    <ul className="space-y-2 pt-2" aria-label={WAITING_MARK}>
      {added.map((write) => (
        <li
          key={write.id}
          data-testid="waiting-customer"
          className="space-y-1 rounded-xl border border-dashed border-amber-400 px-4 py-3"
        >
          <p className="flex items-center gap-2 text-base font-medium text-gray-900">
            <User size={16} aria-hidden="true" className="text-orange-600" />
            {write.about.name}
          </p>
          <p className="flex items-center gap-2 text-sm text-gray-700">
            <Phone size={14} aria-hidden="true" />
            {/* Kept as sent (national digits); written as the book writes the server's numbers. */}
            {localPhoneNumber(internationalDigits(write.about.phoneNumber))}
          </p>
          <WaitingMark write={write} />
        </li>
      ))}
    </ul>
  );
}

/** One customer of the list, the whole entry a link to their record; a change on the phone marked. */
export function CustomerEntry({ customer, change }: { customer: Customer; change?: WaitingWrite }) {
  // A missing or unreadable total becomes 0, which also hides the money value. With 3 purchases
  // worth 15000 the line reads "Purchases: 3 (₦15,000)" in an English locale; with none it is just
  // "Purchases: 0".
  const purchases = Number(customer.totalPurchases) || 0;
  const line = 'flex items-center gap-2 text-sm text-gray-700';
  return (
    <li>
      <Link
        to={`/dashboard/view_customer/${customer._id}`}
        data-testid="customer-entry"
        className="block space-y-1 rounded-xl border border-gray-100 px-4 py-3 shadow-sm"
      >
        <p className="flex items-center gap-2 text-base font-medium text-gray-900">
          <User size={16} aria-hidden="true" className="text-orange-600" />
          {customer.name}
        </p>
        <p className={line}>
          <Phone size={14} aria-hidden="true" />
          {localPhoneNumber(customer.phoneNumber)}
        </p>
        {customer.email ? (
          <p className={line}>
            <Mail size={14} aria-hidden="true" />
            {customer.email}
          </p>
        ) : null}
        {customer.address ? (
          <p className={line}>
            <MapPin size={14} aria-hidden="true" />
            {customer.address}
          </p>
        ) : null}
        <p className="text-sm font-medium text-gray-900">
          {`Purchases: ${purchases.toLocaleString()}`}
          {purchases > 0 ? ` (₦${(Number(customer.purchaseValue) || 0).toLocaleString()})` : ''}
        </p>
        {change ? <p className="text-xs font-semibold text-amber-800">{WAITING_MARK}</p> : null}
      </Link>
    </li>
  );
}

/**
 * A second name for the same component, not a copy, so a change to CustomerEntry reaches users of
 * either name.
 */
export const components_Customers = CustomerEntry;

/** "Previous" and "Next" of the customer book. */
export function CustomersPagination({
  page,
  totalPages,
  onChange,
  fetchCustomersHandler,
}: {
  /**
   * Counted from 1; the screen passes 1 when the query holds no usable page number.
   */
  page: number;
  totalPages: number;
  onChange: (event: Event) => void;
  /**
   * Needed beside onChange, since changing the page in the query does not cause a fetch by itself.
   */
  fetchCustomersHandler: (event?: Event) => void;
}) {
  return (
    <PageButtons
      page={page}
      totalPages={totalPages}
      onChange={onChange}
      onFetch={fetchCustomersHandler}
    />
  );
}

export const dashboard_CustomersPagination = CustomersPagination;
