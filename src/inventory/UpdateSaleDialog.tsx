import { Labelled, inputClass } from '../core/ui/fields';
import type { Sale } from './saleOperations';
import { SaleDialogFrame, SaleFields, SaleSubmit, type SaleProduct } from './SaleDialogFrame';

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
  return (
    <SaleDialogFrame title="Update sale" product={product} onClose={onClose}>
      <form className="space-y-3" onSubmit={(event) => handleUpdateSale(event as unknown as Event)}>
        <SaleFields
          idPrefix="update"
          priceLabel="Price it was sold"
          soldPrice={currentSale.soldPrice}
          quantity={currentSale.quantity}
          soldDate={saleUtcDay(currentSale.soldDate)}
          onChange={handleChangeSale}
        />
        <Labelled label="Customer" htmlFor="update-customer">
          <input
            id="update-customer"
            type="text"
            readOnly
            value={currentSale.customerId?.name ?? ''}
            className={`${inputClass} bg-gray-100`}
          />
        </Labelled>
        <SaleSubmit busy={updatingSale} text="Update Sale" />
      </form>
    </SaleDialogFrame>
  );
}
