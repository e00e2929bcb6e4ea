import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { CircleAlert as CircleAlertNode, EllipsisVertical as EllipsisVerticalNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { Link } from '../core/ui/Link';
import type { HandleResponse } from '../core/bootstrap';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { groupedNumber } from '../core/utils/groupedNumber';
import type { Sale } from './saleOperations';
import { receiptEntry, type SaleReceipts } from './ReceiptOffer';
import { WAITING_MARK, type WaitingWrite } from '../core/waitingWrites';
import { WaitingMark } from '../core/ui/WaitingLine';

const CircleAlert = icon('circle-alert', CircleAlertNode);
const EllipsisVertical = icon('ellipsis-vertical', EllipsisVerticalNode);

// One day formatter for all rows (and the app's one number formatter): a product can have hundreds
// of sales, redrawn on every reload.
const dayFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const grouped = (n: unknown) => groupedNumber(Number(n) || 0);

/** The sale's day as day/month/year, two-digit day and month, in local time. */
export function saleListDay(soldDate: unknown): string {
  const moment = new Date(String(soldDate ?? ''));
  if (soldDate == null || soldDate === '' || Number.isNaN(moment.getTime())) return '';
  return dayFormat.format(moment);
}

// The rows a phone's screen can hold are drawn with the view; the rest follow just after its first
// paint, so a product with hundreds of sales shows its reloaded figures as soon as one with few.
const FIRST_ROWS = 20;

/** How many of `total` rows to draw now: all of them from just after the first paint. */
function useDrawnRows(total: number): number {
  const [all, setAll] = useState(total <= FIRST_ROWS);
  const waiting = !all && total > FIRST_ROWS;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setAll(true), 0);
    return () => clearTimeout(timer);
  }, [waiting]);
  return all ? total : Math.min(total, FIRST_ROWS);
}

/** The product's sale writes still on the phone: new sales, and changes of listed ones by id. */
export interface WaitingSales {
  added: WaitingWrite[];
  changed: ReadonlyMap<string, WaitingWrite>;
}

export const NO_WAITING_SALES: WaitingSales = { added: [], changed: new Map() };

/** The waiting sale writes of one product, in the order they were made. */
export function waitingSalesOf(writes: readonly WaitingWrite[], productId: string): WaitingSales {
  const mine = writes.filter((w) => w.kind.startsWith('sale-') && w.about.productId === productId);
  if (mine.length === 0) return NO_WAITING_SALES;
  const changed = new Map<string, WaitingWrite>();
  for (const w of mine) if (w.kind !== 'sale-add' && w.about.saleId) changed.set(w.about.saleId, w);
  return { added: mine.filter((w) => w.kind === 'sale-add'), changed };
}

interface SalesListProps {
  sales: Sale[];
  /** Sales recorded or changed on the phone and not yet sent. */
  waiting?: WaitingSales;
  /** The name of a waiting sale's customer (one of the book's, or one waiting too). */
  customerName?: (customerId: string) => string | undefined;
  /** What each row's "Send Receipt" needs; without it the rows offer none. */
  receipt?: SaleReceipts;
  onEdit: (sale: Sale) => void;
  handleDeleteSale: (event: Event | undefined, saleId: string) => void;
  handleResponse: HandleResponse;
}

interface RowActions {
  edit: (sale: Sale) => void;
  confirmDelete: (saleId: string) => void;
  handleResponse: HandleResponse;
}

/** One row per sale, in the order received, each with its "Edit" and "Delete". */
export function SalesList(props: SalesListProps) {
  // The rows call the latest handlers through stable actions, so a redraw of the view (a busy
  // button, a typed field) leaves the rows as they are.
  const latest = useRef(props);
  latest.current = props;
  const actions = useMemo<RowActions>(
    () => ({
      edit: (sale) => latest.current.onEdit(sale),
      confirmDelete: (saleId) =>
        latest.current.handleResponse(
          '',
          "Do you want to delete this sale? It can't be reversed",
          'error',
          CircleAlert,
          {
            show: true,
            type: 'warning',
            text: 'Delete',
            cbFunction: (event) => latest.current.handleDeleteSale(event, saleId),
          },
        ),
      handleResponse: (...args) => latest.current.handleResponse(...args),
    }),
    [],
  );
  const drawn = useDrawnRows(props.sales.length);
  const waiting = props.waiting ?? NO_WAITING_SALES;
  return (
    <>
      {waiting.added.length > 0 ? (
        <WaitingSaleRows writes={waiting.added} customerName={props.customerName} />
      ) : null}
      <SaleRows
        sales={props.sales}
        drawn={drawn}
        actions={actions}
        receipt={props.receipt}
        changed={waiting.changed}
      />
    </>
  );
}

/** The sales recorded on the phone, newest first, above the product's sales. */
function WaitingSaleRows({
  writes,
  customerName,
}: {
  writes: WaitingWrite[];
  customerName?: (customerId: string) => string | undefined;
}) {
  return (
    <ul className="mb-2 space-y-2" aria-label={WAITING_MARK}>
      {[...writes].reverse().map((write) => (
        <li
          key={write.id}
          data-testid="waiting-sale-row"
          className="flex items-start justify-between gap-2 rounded-xl border border-dashed border-amber-400 px-3 py-2"
        >
          <div className="min-w-0 space-y-0.5">
            {typeof write.body?.customerId === 'string' ? (
              <p className="truncate text-sm font-medium text-gray-900">
                {customerName?.(write.body.customerId)}
              </p>
            ) : null}
            <p className="text-sm text-gray-700">{`Qty: ${grouped(write.body?.quantity)}`}</p>
            <p className="text-sm font-medium text-gray-900">{`₦${grouped(write.body?.soldPrice)}`}</p>
            <WaitingMark write={write} />
          </div>
          <p className="text-xs text-gray-700">{saleListDay(write.body?.soldDate)}</p>
        </li>
      ))}
    </ul>
  );
}

const SaleRows = memo(function SaleRows({
  sales,
  drawn,
  actions,
  receipt,
  changed,
}: {
  sales: Sale[];
  drawn: number;
  actions: RowActions;
  receipt?: SaleReceipts;
  changed: ReadonlyMap<string, WaitingWrite>;
}) {
  return (
    <ul className="space-y-2" data-testid="sales-list">
      {sales.slice(0, drawn).map((sale) => {
        const change = changed.get(sale._id ?? '');
        // An edit waiting to be sent shows its values; a deletion leaves the row crossed out.
        const shown = change?.kind === 'sale-edit' ? { ...sale, ...change.body } : sale;
        return (
          <li
            key={sale._id}
            data-testid="sale-row"
            className="flex items-start justify-between gap-2 rounded-xl border border-gray-100 px-3 py-2"
          >
            <div className="min-w-0 space-y-0.5">
              {sale.customerId?._id ? (
                <Link
                  to={`/dashboard/view_customer/${sale.customerId._id}`}
                  className="block truncate py-3 text-sm leading-5 font-medium text-orange-700 underline"
                >
                  {sale.customerId.name}
                </Link>
              ) : null}
              <div className={change?.kind === 'sale-delete' ? 'line-through' : undefined}>
                <p className="text-sm text-gray-700">{`Qty: ${grouped(shown.quantity)}`}</p>
                <p className="text-sm font-medium text-gray-900">{`₦${grouped(shown.soldPrice)}`}</p>
              </div>
              {change ? <WaitingMark write={change} /> : null}
            </div>
            <div className="flex flex-col items-end gap-1">
              <DropdownMenu
                label="Sale options"
                menu={<EllipsisVertical size={20} aria-hidden="true" />}
                entries={[
                  { key: 'edit', label: 'Edit', action: () => actions.edit(sale) },
                  {
                    key: 'delete',
                    label: 'Delete',
                    action: () => actions.confirmDelete(sale._id ?? ''),
                  },
                  ...(receipt ? [receiptEntry(receipt, sale, actions.handleResponse)] : []),
                ]}
              />
              <p className="text-xs text-gray-700">{saleListDay(shown.soldDate)}</p>
            </div>
          </li>
        );
      })}
    </ul>
  );
});
