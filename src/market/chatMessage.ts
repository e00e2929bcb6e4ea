import { chatLinkBase } from '../core/config';
import type { Product } from './productFetches';

/** The ready-made chat message about a product, percent-encoded as a URI component. */
export function chatMessage(product: Product): string {
  const price = Number(product.vendorPrice ?? 0).toLocaleString();
  return encodeURIComponent(
    `Hi, I'm interested in your ${product.name} ${product.description} (₦${price}) on Marlvane App`,
  );
}

/** The click-to-chat address: the vendor's number as stored, as one path segment. */
export function chatLink(phoneNumber: unknown, encodedMessage: string): string {
  return `${chatLinkBase}/${encodeURIComponent(String(phoneNumber ?? ''))}?text=${encodedMessage}`;
}
