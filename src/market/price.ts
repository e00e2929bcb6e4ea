import { groupedNumber } from '../core/utils/groupedNumber';

/** "₦" and the amount grouped with the device's thousands separator; "₦—" when there is none. */
export function naira(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : Number(amount);
  return amount == null || amount === '' || !Number.isFinite(n) ? '₦—' : `₦${groupedNumber(n)}`;
}
