import { ArrowDownUp as ArrowDownUpNode } from 'lucide';
import { icon } from '../core/ui/icon';
import type { TargetedMouseEvent } from 'preact';
import { useNavigate } from 'react-router';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { ProductCard } from './ProductCard';
import type { Product } from './productFetches';
import { SORT_CHOICES } from './productQueries';

const ArrowDownUp = icon('arrow-down-up', ArrowDownUpNode);

export interface ProductsDashboardThreeProps {
  vendorsProducts: Product[];
  vendorsProductsCount: number;
  handleSort: (code: number) => void;
  productFetchSortString: string;
  /** The card type: "marlvane", "vendors" or "own". */
  type: string;
}

/** The product grid: count and sort menu, then three cards to a row in the order received. */
export function ProductsDashboardThree({
  vendorsProducts,
  vendorsProductsCount,
  handleSort,
  productFetchSortString,
  type,
}: ProductsDashboardThreeProps) {
  const navigate = useNavigate();
  // One opener for all the cards, each a plain link: a tap moves within the app, a modified
  // click opens as the browser would. Thirty handlers of their own cost a slow phone's first draw.
  const openCard = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const card = (event.target as Element).closest('a[data-testid="product-card"]');
    if (!card || event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    navigate(card.getAttribute('href')!);
  };
  return (
    <section className="px-3">
      <div className="flex items-center justify-between py-2">
        <h2 className="text-sm font-semibold text-gray-900">{`Products (${vendorsProductsCount})`}</h2>
        <DropdownMenu
          label={`Sort: ${productFetchSortString}`}
          menu={
            <>
              <ArrowDownUp size={14} aria-hidden="true" />
              <span>{productFetchSortString}</span>
            </>
          }
          entries={SORT_CHOICES.map((choice) => ({
            key: String(choice.code),
            label: choice.entry,
            action: () => handleSort(choice.code),
          }))}
        />
      </div>
      <div className="grid grid-cols-3 gap-2" onClick={openCard}>
        {vendorsProducts.map((product) => (
          <ProductCard
            key={product._id}
            type={type}
            id={product._id ?? ''}
            picture={Array.isArray(product.picture) ? product.picture[0] : undefined}
            name={product.name ?? ''}
            price={product.resalePrice}
            brand={product.brandId?.name}
            gadgetCondition={product.gadgetCondition}
            salesCount={product.salesCount}
            quantity={product.quantity}
            isActive={product.isActive}
            unitsLeft={product.unitsLeft}
            lowStock={product.lowStock}
          />
        ))}
      </div>
    </section>
  );
}
