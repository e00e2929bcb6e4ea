/*
 * Shows a form for editing one sale, and turns the sale's date into the day string a date input
 * accepts. The dialog keeps no state: the field values come from currentSale, each edit goes to
 * handleChangeSale, and a submit goes to handleUpdateSale, so a typed value stays only if the
 * caller feeds it back.
 */
import { BusyDots } from '../core/ui/BusyDots';
import { Labelled, NumberInput, inputClass } from '../core/ui/fields';
import { asText } from './AddSaleDialog';
import type { Sale } from './saleOperations';
import { SaleDialogFrame, StockLine, type SaleProduct } from './SaleDialogFrame';

/** The sale's calendar day as year-month-day, taken from the moment in UTC; "" without a date. */
export function saleUtcDay(soldDate: unknown): string {
  // A missing date gives "", which leaves the date input empty.
  if (soldDate == null || soldDate === '') return '';
  const moment = new Date(String(soldDate));
  // The check must come first, because toISOString throws on an invalid date. The day is the UTC
  // one: "2024-03-05T00:30:00+02:00" is 22:30 UTC the evening before and gives "2024-03-04".
  return Number.isNaN(moment.getTime()) ? '' : moment.toISOString().slice(0, 10);
}

export interface UpdateSaleDialogProps {
  product: SaleProduct;
  currentSale: Sale;
  /** Changes one field of the current sale by the control's name and value. */
  handleChangeSale: (event: Event) => void;
  /**
   * Receives the form's submit event as it is; the dialog does not call preventDefault itself.
   */
  handleUpdateSale: (event?: Event) => void;
  /**
   * While true, dots stand in for the submit button, so it cannot be pressed twice.
   */
  updatingSale: boolean;
  onClose: () => void;
}

/** The update-sale dialog: price, units and day; the customer is shown, not changed. */
export function UpdateSaleDialog({
  product,
  currentSale,
  handleChangeSale,
  handleUpdateSale,
  updatingSale,
  onClose,
}: UpdateSaleDialogProps) {
  // The date input reports through both onInput and onChange, so handleChangeSale may run twice
  // for one pick and must tolerate the repeat. The customer input has no name and no handler.
  return (
    <SaleDialogFrame title="Update sale" onClose={onClose}>
      <StockLine product={product} />
      <form className="space-y-3" onSubmit={(event) => handleUpdateSale(event as unknown as Event)}>
        <Labelled label="Price it was sold" htmlFor="update-soldPrice">
          <NumberInput
            id="update-soldPrice"
            name="soldPrice"
            required
            placeholder="Enter amount"
            value={asText(currentSale.soldPrice)}
            onInput={handleChangeSale}
          />
        </Labelled>
        <Labelled label="Quantity bought by customer" htmlFor="update-quantity">
          <NumberInput
            id="update-quantity"
            name="quantity"
            required
            placeholder="Enter quantity"
            value={asText(currentSale.quantity)}
            onInput={handleChangeSale}
          />
        </Labelled>
        <Labelled label="Date" htmlFor="update-soldDate">
          <input
            id="update-soldDate"
            name="soldDate"
            type="date"
            required
            value={saleUtcDay(currentSale.soldDate)}
            onInput={handleChangeSale}
            onChange={handleChangeSale}
            className={inputClass}
          />
        </Labelled>
        <Labelled label="Customer" htmlFor="update-customer">
          <input
            id="update-customer"
            type="text"
            readOnly
            value={currentSale.customerId?.name ?? ''}
            className={`${inputClass} bg-gray-100`}
          />
        </Labelled>
        {updatingSale ? (
          <BusyDots />
        ) : (
          // Darker than the kit's button: white on it stays readable in the sun.
          <button
            type="submit"
            className="w-full rounded-lg bg-orange-700 py-3 text-base font-semibold text-white"
          >
            Update Sale
          </button>
        )}
      </form>
    </SaleDialogFrame>
  );
}
