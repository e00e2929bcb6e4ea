import { ProductPicture } from './ProductPicture';
import { naira } from './price';

export interface ProductCardProps {
  type: string;
  id: string;
  picture?: string;
  name: string;
  price?: number;
  brand?: string;
  gadgetCondition?: string;
  salesCount?: number | null;
  quantity?: number | null;
  isActive?: boolean;
  /** Own cards: units left for sale (stocked, less sold, less held by BNPL applications). */
  unitsLeft?: number | null;
  /** Own cards: at or below the store's stock warning. */
  lowStock?: boolean;
}

/**
 * Any type but the two named ones falls through to the last route, so a misspelled kind raises no
 * error and opens view_product.
 */
export function productRoute(type: string, id: string): string {
  if (type === 'marlvane') return `/dashboard/view_marlvane_product/${id}`;
  if (type === 'vendors') return `/dashboard/view_vendor_product/${id}`;
  return `/dashboard/view_product/${id}`;
}

export function ProductCard({
  type,
  id,
  picture,
  name,
  price,
  brand,
  gadgetCondition,
  salesCount,
  quantity,
  isActive,
  unitsLeft,
  lowStock,
}: ProductCardProps) {
  const route = productRoute(type, id);
  const left = typeof unitsLeft === 'number' ? unitsLeft : null;
  // An unknown quantity or sales count (absent or null) says nothing about the stock.
  const outOfStock =
    left !== null
      ? left <= 0
      : salesCount != null && quantity != null && Number(salesCount) >= Number(quantity);
  const low = !outOfStock && lowStock === true;
  return (
    // A plain link: the grid opens it within the app, with one handler for all its cards.
    <a
      href={route}
      data-testid="product-card"
      className="block overflow-hidden rounded-lg border border-gray-100 bg-white"
    >
      <ProductPicture src={picture} alt={name}>
        {outOfStock || low || isActive === false ? (
          <div className="absolute top-1 left-1 flex flex-col items-start gap-1">
            {outOfStock ? (
              <span className="rounded bg-red-600 px-1 text-xs font-medium text-white">
                Out of stock
              </span>
            ) : null}
            {low ? (
              <span className="rounded bg-amber-300 px-1 text-xs font-medium text-gray-900">
                Low stock
              </span>
            ) : null}
            {isActive === false ? (
              <span className="rounded bg-gray-700 px-1 text-xs font-medium text-white">
                Inactive
              </span>
            ) : null}
          </div>
        ) : null}
      </ProductPicture>
      <div className="space-y-0.5 p-1.5">
        {/* Two lines, so that "iPhone 15 128GB" and "iPhone 15 256GB" are told apart. */}
        <p className="line-clamp-2 text-sm leading-tight font-medium break-words text-gray-900">
          {name}
        </p>
        <p className="text-sm font-bold text-gray-900">{naira(price)}</p>
        {/* At 0 the "Out of stock" badge says it. */}
        {left !== null && left > 0 ? (
          <p className={`text-xs ${low ? 'font-semibold text-red-700' : 'text-gray-700'}`}>
            {`${left.toLocaleString()} left`}
          </p>
        ) : null}
        <p className="flex flex-wrap gap-x-1 text-xs">
          <span className="truncate text-gray-600">{brand}</span>
          <span
            className={
              gadgetCondition === 'Brand New' ? 'font-medium text-orange-500' : 'text-gray-600'
            }
          >
            {gadgetCondition}
          </span>
        </p>
      </div>
    </a>
  );
}
