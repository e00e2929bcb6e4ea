import { useState } from 'react';
import { useParams } from 'react-router';
import { useSessionGate, useAlert } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import type { MarketProduct } from './productFetches';
import { ProductDetails } from './ProductDetails';

/**
 * A product that a Buy-side list fetched last, found once by the route's id; nothing is fetched,
 * so a product the list no longer holds shows an empty screen.
 */
function BuyProductScreen({ kind, backTo }: { kind: 'marlvane' | 'vendors'; backTo: string }) {
  useSessionGate('protected');
  const alert = useAlert();
  const ctx = useAppContext();
  const { id } = useParams();
  const [product] = useState<MarketProduct | undefined>(() => {
    const list = kind === 'marlvane' ? ctx.marlvaneProducts : ctx.vendorsProducts;
    return list.find((p) => p._id === id);
  });

  return (
    <ProtectedScreen alert={alert}>
      {/* The details carry their own heading; an empty screen has the top bar's. */}
      <TopBar back="Product" link={backTo} backIcon title={product?.name} heading={!product?._id} />
      <main>{product?._id ? <ProductDetails product={product} /> : null}</main>
    </ProtectedScreen>
  );
}

export function MarlvaneProductScreen() {
  return <BuyProductScreen kind="marlvane" backTo="/dashboard" />;
}

export function VendorProductScreen() {
  return <BuyProductScreen kind="vendors" backTo="/dashboard/inventories_vendors" />;
}
