import type { HandleResponse } from '../core/alert';
import type { DropdownEntry } from '../core/ui/DropdownMenu';
import { chatTarget, SendTextLink, shareAndSay } from '../core/ui/SendTextLink';
import { saleReceipt, type ReceiptFrom } from './receipt';
import type { Sale } from './saleOperations';
import type { ViewedProduct } from './productTypes';

/** What a sale's receipt needs beside the sale: who it is from, and the product sold. */
export interface SaleReceipts {
  from: ReceiptFrom;
  product: ViewedProduct;
}

export const SEND_RECEIPT = 'Send Receipt';
const WHAT = 'The receipt';

/** A sale row's "Send Receipt": the customer's WhatsApp, or the share sheet without a number. */
export function receiptEntry(
  { from, product }: SaleReceipts,
  sale: Sale,
  handleResponse: HandleResponse,
): DropdownEntry {
  const text = saleReceipt(from, product, sale);
  const href = chatTarget(sale.customerId?.phoneNumber, text);
  return href
    ? { key: 'receipt', label: SEND_RECEIPT, href }
    : {
        key: 'receipt',
        label: SEND_RECEIPT,
        action: () => void shareAndSay(text, WHAT, handleResponse),
      };
}

/** After "Add Sale": the sale is recorded, and its receipt can go to the customer at once. */
export function ReceiptOffer({
  receipts,
  sale,
  handleResponse,
  onDone,
}: {
  receipts: SaleReceipts;
  sale: Sale;
  handleResponse: HandleResponse;
  onDone: () => void;
}) {
  const customer = sale.customerId?.name;
  return (
    <section
      aria-label="Sale recorded"
      className="space-y-2 rounded-xl border border-green-600 bg-green-50 p-3"
      data-testid="receipt-offer"
    >
      <p className="text-sm font-semibold text-gray-900">
        {customer ? `Sale recorded. Send ${customer} a receipt?` : 'Sale recorded. Send a receipt?'}
      </p>
      <div className="flex gap-3">
        <SendTextLink
          label={SEND_RECEIPT}
          what={WHAT}
          text={saleReceipt(receipts.from, receipts.product, sale)}
          phoneNumber={sale.customerId?.phoneNumber}
          handleResponse={handleResponse}
          className="flex min-h-11 flex-1 items-center justify-center gap-2 rounded-lg bg-green-600 px-3 text-sm font-semibold text-white"
        />
        <button
          type="button"
          onClick={onDone}
          className="min-h-11 rounded-lg border border-gray-500 px-4 text-sm font-semibold text-gray-800"
        >
          Not now
        </button>
      </div>
    </section>
  );
}
