/*
 * Draws the parts a sale dialog is built from: a dimmed full-screen overlay with a labelled,
 * scrollable panel, and a short block with a product's name, price and stock. Neither part keeps
 * state, so whoever renders the overlay decides when it appears, and its button does no more than
 * call `onClose`.
 */
import type { ReactNode } from 'react';
import { groupedNumber } from '../core/utils/groupedNumber';

/** What the sale dialogs show of the product. */
export interface SaleProduct {
  _id: string;
  name?: string;
  resalePrice?: number;
  quantity?: number;
  salesCount?: number;
  [field: string]: unknown;
}

/** An overlay over the product view with its "×". */
export function SaleDialogFrame({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/50 sm:items-center">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="max-h-[92vh] w-full max-w-[480px] space-y-3 overflow-y-auto rounded-t-2xl bg-white p-4 sm:rounded-2xl"
      >
        <div className="flex justify-end">
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="h-11 w-11 rounded-full text-2xl leading-none text-gray-700"
          >
            ×
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

/** The product's name and price, and the units still in stock. */
export function StockLine({ product }: { product: SaleProduct }) {
  // Units left are `quantity` minus `salesCount`: 10 and 3 give 7. A missing or non-numeric count
  // becomes 0 first, so the line never reads "NaN".
  const inStock = (Number(product.quantity) || 0) - (Number(product.salesCount) || 0);
  return (
    <div className="space-y-0.5">
      <p className="text-base font-semibold text-gray-900">{product.name}</p>
      <p className="text-sm text-gray-900">{`₦${groupedNumber(Number(product.resalePrice) || 0)}`}</p>
      <p className="text-sm text-gray-700">{`In stock: ${inStock}`}</p>
    </div>
  );
}
