import type { Store } from '../core/AppContext';
import type { ViewedProduct } from './productTypes';
import type { Sale } from './saleOperations';
import { groupedNumber } from '../core/utils/groupedNumber';
import { localPhoneNumber } from '../core/utils/phoneLinks';
import { shortDay } from '../core/utils/shortDay';

/** Who the receipt is from: the store, and the retailer's phone number. */
export interface ReceiptFrom {
  store: Store | undefined;
  phoneNumber: unknown;
}

const money = (n: unknown) => `₦${groupedNumber(Number(n) || 0)}`;

/** A short number for the customer to quote: the last six characters of the record's id. */
export const receiptNumber = (id: unknown) =>
  `#${String(id ?? '')
    .slice(-6)
    .toUpperCase()}`;

/** The store's name, address and phone: the receipt's first lines. */
export function fromLines({ store, phoneNumber }: ReceiptFrom): string[] {
  const address = [store?.address, store?.city, store?.state].filter(Boolean).join(', ');
  const phone = localPhoneNumber(phoneNumber);
  return [String(store?.name ?? ''), address, phone ? `Phone: ${phone}` : ''].filter(Boolean);
}

/**
 * The receipt of a sale as plain text, names as the retailer typed them: nothing is marked up,
 * so WhatsApp shows what was typed (the link percent-encodes it).
 */
export function saleReceipt(from: ReceiptFrom, product: ViewedProduct, sale: Sale): string {
  const quantity = Number(sale.quantity) || 0;
  const condition = product.gadgetCondition ? ` (${product.gadgetCondition})` : '';
  const customer = sale.customerId?.name;
  return [
    ...fromLines(from),
    '',
    `Receipt ${receiptNumber(sale._id)}`,
    `Date: ${shortDay(sale.soldDate)}`,
    '',
    `${product.name ?? ''}${condition}`,
    `${groupedNumber(quantity)} × ${money(sale.soldPrice)} = ${money((Number(sale.soldPrice) || 0) * quantity)}`,
    ...(customer ? [`Customer: ${customer}`] : []),
    '',
    'Thank you for your purchase!',
  ].join('\n');
}
