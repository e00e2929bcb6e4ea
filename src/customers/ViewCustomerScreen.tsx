/*
 * Reads the customer named by the route's id and shows their contact details, totals and
 * purchases, with ways to call, message, edit or delete them. The screen component runs the read
 * and the delete; the view below it holds no state and gets the record and callbacks as props. One
 * `handleResponse` serves the read, the delete and the delete question, and `ProtectedScreen`
 * receives the alert it belongs to. While either request is out a placeholder replaces the top bar
 * and the view. After a successful delete the hook itself moves on to the customer list.
 */
import {
  CircleAlert as CircleAlertNode,
  Mail as MailNode,
  MapPin as MapPinNode,
  MessageCircle as MessageCircleNode,
  Pencil as PencilNode,
  Phone as PhoneNode,
  Trash2 as Trash2Node,
  User as UserNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import { useParams } from 'react-router';
import { Link } from '../core/ui/Link';
import { type HandleResponse, useSessionGate, useAlert } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { callLink, whatsappLink } from '../core/utils/phoneLinks';
import { shortDay } from '../core/utils/shortDay';
import {
  useDeleteCustomer,
  useFetchCustomer,
  type Customer,
  type Purchase,
} from './customerOperations';

/**
 * Built once at module level: a component made inside a render would be a new type each time, and
 * its element would be mounted afresh. This one is also handed to `handleResponse` as a value, not
 * only drawn as an element.
 */
const CircleAlert = icon('circle-alert', CircleAlertNode);
const Mail = icon('mail', MailNode);
const MapPin = icon('map-pin', MapPinNode);
const MessageCircle = icon('message-circle', MessageCircleNode);
const Pencil = icon('pencil', PencilNode);
const Phone = icon('phone', PhoneNode);
const Trash2 = icon('trash-2', Trash2Node);
const User = icon('user', UserNode);

/** "/dashboard/view_customer/[id]": the customer, their purchases, and the way to edit or delete. */
export function ViewCustomerScreen() {
  const { id } = useParams();
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  // `customer` stays null and `sales` an empty list until a reply fills them, so the view is left
  // out rather than drawn with blanks.
  const { fetchCustomer, fetchingCustomer, customerLoaded, customer, sales } =
    useFetchCustomer(handleResponse);
  const { handleDeleteCustomer, deletingCustomer } = useDeleteCustomer(handleResponse);
  // Without an id in the route nothing is asked, because `fetchCustomer` puts the id straight into
  // the request path.
  useEffectOn(() => {
    if (!customerLoaded && id) fetchCustomer(id);
  }, [id]);

  return (
    <ProtectedScreen alert={alert}>
      {fetchingCustomer || deletingCustomer ? (
        <LoadingPlaceholder />
      ) : (
        <>
          <TopBar back="Customer" link="/dashboard/customers" backIcon />
          {customer?._id ? (
            <CustomerView
              customer={customer}
              sales={sales}
              handleResponse={handleResponse}
              handleDeleteCustomer={handleDeleteCustomer}
            />
          ) : null}
        </>
      )}
    </ProtectedScreen>
  );
}

export function CustomerView({
  customer,
  sales,
  handleResponse,
  handleDeleteCustomer,
}: {
  /**
   * The screen passes a customer only once it has an `_id`; the edit link and the delete request
   * both build their paths from it.
   */
  customer: Customer;
  sales: Purchase[];
  handleResponse: HandleResponse;
  /**
   * The event may be undefined; the hook cancels its default action only when there is one.
   */
  handleDeleteCustomer: (event: Event | undefined, customerId: string) => void;
}) {
  // Sends nothing by itself: it opens the alert with a "Delete" button, and only that button's
  // callback starts the request. Closing the alert leaves the customer as they are.
  const confirmDelete = () =>
    handleResponse(
      '',
      "Do you want to delete this customer? It can't be reversed",
      'error',
      CircleAlert,
      {
        show: true,
        type: 'warning',
        text: 'Delete',
        // The empty fallback answers the optional type; from the screen this view is reached only
        // with an `_id` present.
        cbFunction: (event) => handleDeleteCustomer(event, customer._id ?? ''),
      },
    );
  // Shared by the phone, e-mail and address rows. The minimum height keeps a row in place when its
  // value is missing.
  const line = 'flex items-center gap-2 text-sm text-gray-700 min-h-5';
  // Amounts go through `Number(...) || 0`, so a missing or non-numeric value shows as 0 instead of
  // NaN. The two tiles show the totals kept on the customer, not a sum over `sales`. The call and
  // WhatsApp links appear only with a phone number. The bottom padding leaves room for the fixed
  // edit and delete bar, which would otherwise cover the last purchase.
  return (
    <main className="space-y-4 p-4 pb-24" data-testid="dashboard_ViewCustomer">
      <div className="space-y-2">
        <p className="flex items-center gap-2 text-lg font-semibold text-gray-900">
          <User size={18} aria-hidden="true" className="text-orange-600" />
          {customer.name}
        </p>
        <p className={line}>
          <Phone size={16} aria-hidden="true" />
          {customer.phoneNumber}
        </p>
        <p className={line}>
          <Mail size={16} aria-hidden="true" />
          {customer.email}
        </p>
        <p className={line}>
          <MapPin size={16} aria-hidden="true" />
          {customer.address}
        </p>
      </div>
      {customer.phoneNumber ? (
        <div className="grid grid-cols-2 gap-3">
          <a
            href={callLink(customer.phoneNumber)}
            className="flex min-h-11 items-center justify-center gap-2 rounded-lg border border-orange-700 text-sm font-semibold text-orange-700"
          >
            <Phone size={16} aria-hidden="true" />
            Call
          </a>
          <a
            href={whatsappLink(customer.phoneNumber)}
            className="flex min-h-11 items-center justify-center gap-2 rounded-lg bg-green-600 text-sm font-semibold text-white"
          >
            <MessageCircle size={16} aria-hidden="true" />
            WhatsApp
          </a>
        </div>
      ) : null}
      <div className="grid grid-cols-2 gap-3">
        <Tile label="Purchases" value={(Number(customer.totalPurchases) || 0).toLocaleString()} />
        <Tile label="Value" value={`₦${(Number(customer.purchaseValue) || 0).toLocaleString()}`} />
      </div>
      <h2 className="text-base font-semibold text-gray-900">Purchases</h2>
      <ul className="space-y-2">
        {sales.map((sale) => (
          <li key={sale._id}>
            <Link
              to={`/dashboard/view_product/${sale.productId?._id ?? ''}`}
              data-testid="purchase-row"
              className="flex items-center gap-3 rounded-xl border border-gray-100 p-2"
            >
              <img
                src={firstPicture(sale)}
                alt={sale.productId?.name ?? ''}
                width={75}
                height={75}
                className="h-[75px] w-[75px] shrink-0 rounded-lg bg-gray-100 object-cover"
              />
              <div className="min-w-0 space-y-0.5">
                <p className="truncate text-sm font-medium text-gray-900">{sale.productId?.name}</p>
                <p className="text-sm text-gray-700">{`Qty: ${(Number(sale.quantity) || 0).toLocaleString()}`}</p>
                <p className="text-sm font-medium text-gray-900">{`₦${(Number(sale.soldPrice) || 0).toLocaleString()}`}</p>
                {sale.soldDate ? (
                  <p className="text-xs text-gray-700">{shortDay(sale.soldDate)}</p>
                ) : null}
              </div>
            </Link>
          </li>
        ))}
      </ul>
      <div className="fixed inset-x-0 bottom-0 z-40 mx-auto flex max-w-[480px] gap-3 border-t border-gray-100 bg-white p-3">
        <Link
          to={`/dashboard/update_customer/${customer._id}`}
          className="flex flex-1 items-center justify-center gap-2 rounded-lg border border-orange-700 py-3 text-sm font-semibold text-orange-700"
        >
          Edit <Pencil size={16} aria-hidden="true" />
        </Link>
        <button
          type="button"
          onClick={confirmDelete}
          className="flex flex-1 items-center justify-center gap-2 rounded-lg bg-red-700 py-3 text-sm font-semibold text-white"
        >
          Delete <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}

/**
 * A second name for the same component, not a wrapper; the view's test id uses the same text.
 */
export const dashboard_ViewCustomer = CustomerView;

/**
 * Takes `value` already formatted, so the caller decides on grouping and the ₦ sign.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-xl bg-orange-50 px-4 py-3">
      <p className="text-xs text-gray-700">{label}</p>
      <p className="text-lg font-semibold text-gray-900">{value}</p>
    </div>
  );
}

/**
 * `picture` is typed unknown, hence the array check: indexing a plain string "abc" would give "a"
 * as an address. A missing product, a non-array or an empty array all give undefined, which leaves
 * `src` off while the fixed-size grey box keeps the row's layout.
 */
function firstPicture(sale: Purchase): string | undefined {
  const pictures = sale.productId?.picture;
  return Array.isArray(pictures) ? pictures[0] : undefined;
}
