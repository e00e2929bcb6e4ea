import { chatLinkBase } from '../config';

/** The digits of a stored number with the country code ("2348031234567"), or "" for none. */
const digitsOf = (stored: unknown) => String(stored ?? '').replace(/\D/g, '');

/** A stored Nigerian number ("2348031234567") as people write it at home: "08031234567". */
export function localPhoneNumber(stored: unknown): string {
  const text = String(stored ?? '');
  const digits = digitsOf(text);
  if (digits.length === 13 && digits.startsWith('234')) return `0${digits.slice(3)}`;
  return text;
}

/** The number with its country code, as click-to-chat and the dialler take it; "" for none. */
export function internationalDigits(stored: unknown): string {
  const digits = digitsOf(stored);
  if (digits.length === 11 && digits.startsWith('0')) return `234${digits.slice(1)}`;
  if (digits.length === 10) return `234${digits}`;
  return digits;
}

/** The dialler's address for the number. */
export const callLink = (stored: unknown) => `tel:+${internationalDigits(stored)}`;

/** WhatsApp click-to-chat with the number, and a prefilled text when one is given. */
export function whatsappLink(stored: unknown, text?: string): string {
  const chat = `${chatLinkBase}/${internationalDigits(stored)}`;
  return text === undefined ? chat : `${chat}?text=${encodeURIComponent(text)}`;
}
