import type { HandleResponse } from '../core/bootstrap';

type Rec = Record<string, any>;

export interface ProductSalesProps {
  product: Rec;
  /** The product's sales as the server sent them, newest first. */
  sales: Rec[] | undefined;
  /** The product's store, for the sale dialogs and their customer choices. */
  storeId: string;
  /** "/dashboard/view_product/{id}": where adding a customer on the way comes back to. */
  redirectLink: string;
  /** The "Sale" action's dialog: opened by the action bar and by "?shwm=yes". */
  addSaleOpen: boolean;
  setAddSaleOpen: (open: boolean) => void;
  handleResponse: HandleResponse;
  /** A sale was added, changed or removed: the view loads the product again. */
  onChanged: () => void;
}

/**
 * The sales of the own product view: the heading "Sales" and one row per sale. The sale dialogs
 * (add, change, remove) belong here too and come with the sales records.
 */
export function ProductSales({ sales }: ProductSalesProps) {
  const list = Array.isArray(sales) ? sales : [];
  return (
    <section aria-labelledby="sales-heading" className="space-y-2">
      <h2 id="sales-heading" className="text-base font-semibold text-gray-900">
        Sales
      </h2>
      <ul className="divide-y divide-gray-100 rounded-lg border border-gray-100 bg-white">
        {list.map((sale) => (
          <li
            key={sale._id}
            data-testid="sale-row"
            className="flex justify-between px-3 py-2 text-sm"
          >
            <span className="text-gray-800">{sale.customerId?.name ?? 'No customer'}</span>
            <span className="text-gray-700">
              {`${Number(sale.quantity).toLocaleString()} × ₦${Number(sale.soldPrice).toLocaleString()}`}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
