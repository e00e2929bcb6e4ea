import type { ViewedProduct } from '../inventory/productTypes';
import { grouped } from './bnplDisplay';

/** The product's name, " - N" and its price, at the top of each BNPL step. */
export function ProductHeader({ product }: { product: ViewedProduct }) {
  return (
    <h2 className="text-base font-semibold text-gray-900">
      {product.name} - N{grouped(product.resalePrice)}
    </h2>
  );
}

/** A read-only value under its label. */
export function ReadOnly({
  label,
  value,
  strong = false,
}: {
  label: string;
  value?: unknown;
  strong?: boolean;
}) {
  return (
    <div className={`rounded-lg px-3 py-2 ${strong ? 'bg-orange-50' : 'bg-gray-50'}`}>
      <p className="text-xs text-gray-600">{label}</p>
      <p className={`break-words text-gray-900 ${strong ? 'font-semibold' : ''}`}>
        {value === undefined || value === null ? '' : String(value)}
      </p>
    </div>
  );
}
