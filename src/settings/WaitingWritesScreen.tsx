/*
 * Lists the writes still held on the phone and lets the user send, correct or discard each one.
 * The list comes from `useWaitingWrites`; the buttons don't touch it directly but load the outbox
 * module and call it with the write's id. A sale that was refused also gets price and quantity
 * inputs, whose typed text lives in its own `WaitingItem`. Discarding goes through a question in
 * the screen's shared alert first.
 */
import { useState } from 'react';
import { CircleAlert as CircleAlertNode } from 'lucide';
import { useAlert, useSessionGate } from '../core/bootstrap';
import { loadedAtText } from '../core/offlineNotice';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { icon } from '../core/ui/icon';
import { NumberField } from '../core/ui/fields';
import { TopBar } from '../core/ui/TopBar';
import { groupedNumber } from '../core/utils/groupedNumber';
import {
  WAITING_MARK,
  loadOutbox,
  useWaitingWrites,
  type WaitingKind,
  type WaitingWrite,
} from '../core/waitingWrites';

const CircleAlert = icon('circle-alert', CircleAlertNode);

/**
 * Typed as a Record over `WaitingKind`, so a new kind without a title here fails to compile.
 */
const WHAT: Record<WaitingKind, string> = {
  'sale-add': 'New sale',
  'sale-edit': 'Sale changed',
  'sale-delete': 'Sale deleted',
  'customer-add': 'New customer',
  'customer-edit': 'Customer changed',
  'product-add': 'New product',
  'product-edit': 'Product changed',
  'product-active': 'Product switched on or off',
};

export const DISCARD_QUESTION =
  'Do you want to discard this? It was never sent and will be gone from this phone.';

/** The line under an item's title: what it holds. */
function detailOf(write: WaitingWrite): string {
  // A write may carry its fields in `body` or as name and value pairs in `parts`, so both are
  // looked at.
  const body = write.body ?? {};
  if (write.kind === 'sale-add' || write.kind === 'sale-edit') {
    // Quantity '3' and price '1500' are read as the numbers 3 and 1500 before grouping; a missing
    // or non-numeric value shows as 0.
    return `Qty: ${groupedNumber(Number(body.quantity) || 0)}, ₦${groupedNumber(Number(body.soldPrice) || 0)}`;
  }
  if (write.kind === 'product-active') return body.isActive ? 'Active' : 'Inactive';
  // Only text parts are kept, so a file among them can't end up as the name. For a repeated part
  // name the last value wins.
  const parts = Object.fromEntries((write.parts ?? []).filter(([, v]) => typeof v === 'string'));
  // The body's name comes first, then the one in `about`, then the text part. `??` skips only null
  // and undefined, so an empty name in the body is shown as empty.
  return String(body.name ?? write.about.name ?? parts.name ?? '');
}

/** "/settings/waiting": what the phone holds to send, each with "Send now" and "Discard". */
export function WaitingWritesScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const writes = useWaitingWrites();
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Profile" link="back" title={WAITING_MARK} />
      <main className="space-y-3 p-4">
        {writes.length === 0 ? (
          <p className="text-sm text-gray-700">Everything made on this phone has been sent.</p>
        ) : (
          <ul className="space-y-3">
            {writes.map((write) => (
              <WaitingItem key={write.id} write={write} handleResponse={alert.handleResponse} />
            ))}
          </ul>
        )}
      </main>
    </ProtectedScreen>
  );
}

function WaitingItem({
  write,
  handleResponse,
}: {
  write: WaitingWrite;
  handleResponse: ReturnType<typeof useAlert>['handleResponse'];
}) {
  // Other kinds can be refused too, but they show just the reason and the two buttons.
  const correctable = !!write.refused && (write.kind === 'sale-add' || write.kind === 'sale-edit');
  // Inputs work on text, so a stored 1500 starts as '1500' and a missing value as ''. The list's
  // key is the write's id, which keeps typed text with its own item when others leave the list.
  const [values, setValues] = useState({
    soldPrice: String(write.body?.soldPrice ?? ''),
    quantity: String(write.body?.quantity ?? ''),
  });
  const change = (event: Event) => {
    // Read before `setValues`, because `currentTarget` is cleared once the event is handled and
    // the updater may run later. The input's `name` must equal a key of `values`.
    const { name, value } = event.currentTarget as HTMLInputElement;
    setValues((v) => ({ ...v, [name]: value }));
  };
  const sendNow = () => {
    // Compared as text, as the state was filled: a stored 3 and an untouched '3' are equal, so the
    // write goes out unchanged. Changing it to '4' takes the correcting path.
    const corrected =
      correctable &&
      (values.soldPrice !== String(write.body?.soldPrice ?? '') ||
        values.quantity !== String(write.body?.quantity ?? ''));
    // The typed values are spread last so that they replace the old price and quantity while the
    // body's other fields stay. They go in as text, even where the body held numbers.
    void loadOutbox().then((m) =>
      corrected ? m.correctWrite(write.id, { ...write.body, ...values }) : m.sendNow(write.id),
    );
  };
  const askDiscard = () =>
    handleResponse('', DISCARD_QUESTION, 'error', CircleAlert, {
      show: true,
      type: 'warning',
      text: 'Discard',
      // Passed along as the alert button's callback; pressing "Discard" on the item itself removes
      // nothing.
      cbFunction: () => void loadOutbox().then((m) => m.discardWrite(write.id)),
    });
  return (
    <li
      data-testid="waiting-item"
      className="space-y-2 rounded-xl border border-gray-200 p-3"
      aria-label={WHAT[write.kind]}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="text-sm font-semibold text-gray-900">{WHAT[write.kind]}</p>
          <p className="truncate text-sm text-gray-700">{detailOf(write)}</p>
        </div>
        <p className="shrink-0 text-xs text-gray-700">{loadedAtText(write.at)}</p>
      </div>
      {write.refused ? (
        <p role="status" className="text-sm font-medium text-red-700">
          {write.refused}
        </p>
      ) : null}
      {correctable ? (
        <div className="grid grid-cols-2 gap-2">
          <NumberField
            label="Price it was sold"
            id={`${write.id}-soldPrice`}
            name="soldPrice"
            placeholder="Enter amount"
            value={values.soldPrice}
            onInput={change}
          />
          <NumberField
            label="Quantity"
            id={`${write.id}-quantity`}
            name="quantity"
            placeholder="Enter quantity"
            value={values.quantity}
            onInput={change}
          />
        </div>
      ) : null}
      <div className="grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={sendNow}
          className="min-h-11 rounded-lg bg-orange-700 text-sm font-semibold text-white"
        >
          Send now
        </button>
        <button
          type="button"
          onClick={askDiscard}
          className="min-h-11 rounded-lg border border-red-700 text-sm font-semibold text-red-700"
        >
          Discard
        </button>
      </div>
    </li>
  );
}
