import type { ReactNode } from 'react';
import { BusyDots } from '../core/ui/BusyDots';
import { Labelled, NumberField, inputClass } from '../core/ui/fields';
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

/** An overlay over the product view with its "×", and the product's stock line at the top. */
export function SaleDialogFrame({
  title,
  product,
  onClose,
  children,
}: {
  title: string;
  product: SaleProduct;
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
        <StockLine product={product} />
        {children}
      </div>
    </div>
  );
}

/** The product's name and price, and the units still in stock. */
function StockLine({ product }: { product: SaleProduct }) {
  const inStock = (Number(product.quantity) || 0) - (Number(product.salesCount) || 0);
  return (
    <div className="space-y-0.5">
      <p className="text-base font-semibold text-gray-900">{product.name}</p>
      <p className="text-sm text-gray-900">{`₦${groupedNumber(Number(product.resalePrice) || 0)}`}</p>
      <p className="text-sm text-gray-700">{`In stock: ${inStock}`}</p>
    </div>
  );
}

/** A typed or loaded value as an input shows it; nothing before any typing. */
const asText = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** The rows both sale dialogs ask for: the price, the units and the day. */
export function SaleFields({
  idPrefix,
  priceLabel,
  soldPrice,
  quantity,
  soldDate,
  onChange,
}: {
  /** Keeps the ids apart from the other dialog's. */
  idPrefix: string;
  priceLabel: string;
  soldPrice: string | number | null | undefined;
  quantity: string | number | null | undefined;
  /** The day as the date input takes it: year-month-day. */
  soldDate: string;
  onChange: (event: Event) => void;
}) {
  return (
    <>
      <NumberField
        label={priceLabel}
        id={`${idPrefix}-soldPrice`}
        name="soldPrice"
        required
        placeholder="Enter amount"
        value={asText(soldPrice)}
        onInput={onChange}
      />
      <NumberField
        label="Quantity bought by customer"
        id={`${idPrefix}-quantity`}
        name="quantity"
        required
        placeholder="Enter quantity"
        value={asText(quantity)}
        onInput={onChange}
      />
      <Labelled label="Date" htmlFor={`${idPrefix}-soldDate`}>
        <input
          id={`${idPrefix}-soldDate`}
          name="soldDate"
          type="date"
          required
          value={soldDate}
          onInput={onChange}
          onChange={onChange}
          className={inputClass}
        />
      </Labelled>
    </>
  );
}

/** A sale dialog's send button, or the busy dots while its request runs. */
export function SaleSubmit({ busy, text }: { busy: boolean; text: string }) {
  return busy ? (
    <BusyDots />
  ) : (
    // Darker than the kit's button: white on it stays readable in the sun.
    <button
      type="submit"
      className="w-full rounded-lg bg-orange-700 py-3 text-base font-semibold text-white"
    >
      {text}
    </button>
  );
}
