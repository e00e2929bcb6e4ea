/*
 * Lays out one product record for a buyer and ends in a link that opens a chat with its vendor.
 * Everything shown comes from the product passed in, and nothing is fetched here. The only state
 * is the picture opened from the gallery, which a tap sets and closing the viewer clears. The chat
 * text is built by chatMessage and joined to the vendor's phone number by chatLink at the bottom
 * of the page.
 */
import { useMemo, useState } from 'react';
import {
  MapPin as MapPinNode,
  MessageCircle as MessageCircleNode,
  Phone as PhoneNode,
  UserRound as UserRoundNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import { PictureViewer } from '../core/ui/PictureViewer';
import { chatLink, chatMessage } from './chatMessage';
import { naira } from './price';
import type { MarketProduct } from './productFetches';
import { ProductPicture } from './ProductPicture';

/**
 * Made once at module level, so each icon stays the same component between renders; one made
 * inside ProductDetails would be a new type on every render and be mounted afresh.
 */
const MapPin = icon('map-pin', MapPinNode);
const MessageCircle = icon('message-circle', MessageCircleNode);
const Phone = icon('phone', PhoneNode);
const UserRound = icon('user-round', UserRoundNode);

/** A Buy-side product: gallery, price, chips, the vendor, and the chat with the vendor. */
export function ProductDetails({ product }: { product: MarketProduct }) {
  // Anything but an array counts as no pictures, and the gallery is then left out.
  const pictures: string[] = Array.isArray(product.picture) ? product.picture : [];
  // Holds the address of the enlarged picture, not its position; null means the viewer is closed.
  const [opened, setOpened] = useState<string | null>(null);
  // The empty default keeps the picture labels and alt texts strings when a product has no name.
  const { name = '', description } = product;
  // Built again only when the name or the description changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const message = useMemo(() => chatMessage(product), [name, description]);
  const store: Partial<NonNullable<MarketProduct['storeId']>> = product.storeId ?? {};
  const vendor: Partial<NonNullable<MarketProduct['userId']>> = product.userId ?? {};

  // The contact bar is fixed to the bottom of the window, so the wide bottom padding here lets the
  // last section scroll clear of it. Gallery keys join address and index, since the same picture
  // may be listed twice.
  return (
    <div className="space-y-4 px-4 pt-3 pb-24">
      {pictures.length > 0 ? (
        <div className="grid grid-cols-2 gap-2 sm:grid-cols-4" data-testid="gallery">
          {pictures.map((src, i) => (
            <button
              key={`${src}-${i}`}
              type="button"
              aria-label={`Picture ${i + 1} of ${name}`}
              className="overflow-hidden rounded-lg"
              onClick={() => setOpened(src)}
            >
              <ProductPicture src={src} alt={name} />
            </button>
          ))}
        </div>
      ) : null}
      {opened ? <PictureViewer src={opened} alt={name} onClose={() => setOpened(null)} /> : null}

      <div>
        <h1 className="text-lg font-semibold text-gray-900">{name}</h1>
        <p className="text-sm text-gray-600">{description}</p>
      </div>
      <p className="text-lg font-bold text-gray-900">
        {naira(product.resalePrice)}
        {product.negotiable === 'Non-Negotiable' ? (
          <span className="ml-2 text-sm font-normal text-gray-600">Non-Negotiable</span>
        ) : null}
      </p>
      <ul className="flex flex-wrap gap-2 text-sm" aria-label="Details">
        {[product.gadgetCondition, product.brandId?.name, product.categoryId?.name].map(
          (chip, i) => (
            <li key={i} className="rounded-full bg-orange-50 px-3 py-1 text-orange-600">
              {chip}
            </li>
          ),
        )}
      </ul>

      <section className="space-y-2 rounded-lg border border-gray-100 bg-white p-3 text-sm text-gray-700">
        <h2 className="font-semibold text-gray-900">Vendor Details</h2>
        <p className="flex items-center gap-2">
          <UserRound size={16} aria-hidden="true" />
          {store.name}
        </p>
        <p className="flex items-center gap-2">
          <Phone size={16} aria-hidden="true" />
          {vendor.phoneNumber}
        </p>
        <p className="flex items-center gap-2">
          <MapPin size={16} aria-hidden="true" />
          {`${store.address ?? ''}, ${store.city ?? ''}`}
        </p>
      </section>

      <div className="fixed inset-x-0 bottom-0 z-40 mx-auto max-w-[480px] bg-white p-3">
        <a
          href={chatLink(vendor.phoneNumber, message)}
          target="_blank"
          rel="noopener noreferrer"
          className="flex items-center justify-center gap-2 rounded-md bg-green-600 py-3 text-sm font-semibold text-white"
        >
          <MessageCircle size={18} aria-hidden="true" />
          Contact Vendor
        </a>
      </div>
    </div>
  );
}
