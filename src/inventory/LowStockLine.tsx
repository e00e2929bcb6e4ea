import { TriangleAlert as TriangleAlertNode } from 'lucide';
import { icon } from '../core/ui/icon';

const TriangleAlert = icon('triangle-alert', TriangleAlertNode);

/** The own list's order with the fewest units left first: the products low on stock on top. */
export const LOW_STOCK_SORT = 'unitsLeft, -updatedAt';

export const lowStockText = (count: number) =>
  count === 1 ? '1 product is low on stock' : `${count.toLocaleString()} products are low on stock`;

/** The Sell screen's line under the figures; a tap lists those products first. */
export function LowStockLine({ count, onShow }: { count: number; onShow: () => void }) {
  return (
    <button
      type="button"
      onClick={onShow}
      className="mx-3 flex min-h-11 w-[calc(100%-1.5rem)] items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-left text-sm font-semibold text-gray-900"
    >
      <TriangleAlert size={18} aria-hidden="true" className="shrink-0 text-red-700" />
      <span className="flex-1">{lowStockText(count)}</span>
      <span className="text-orange-800 underline">Show</span>
    </button>
  );
}
