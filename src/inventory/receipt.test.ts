/*
 * Checks the receipt's text as a customer would get it, and the chat link that carries it. The
 * same fixtures feed each test, which overrides only the parts it is about.
 */
import { describe, expect, test } from 'vitest';
import { chatTarget } from '../core/ui/SendTextLink';
import { receiptNumber, saleReceipt } from './receipt';

/**
 * The phone number is held in international form; the receipt is expected to print it in local
 * form, 08031234567.
 */
const from = {
  store: { name: 'Okon Phones', address: '7 Allen Avenue', city: 'Ikeja', state: 'Lagos' },
  phoneNumber: '2348031234567',
};
const product = { name: 'Tecno Spark 20', gadgetCondition: 'Brand New' };
/**
 * The last six characters of the id, upper-cased, give #B8C9D0, and 2 units at 125000 give the
 * total of 250000.
 */
const sale = {
  _id: '65f0c2a1b3d4e5f6a7b8c9d0',
  soldPrice: 125000,
  quantity: 2,
  soldDate: '2025-05-01T00:00:00.000Z',
  customerId: { _id: 'c1', name: 'Ngozi Eze', phoneNumber: '2348055550101' },
};
/**
 * Groups by the runtime's default locale, so the expected lines do not fix a separator.
 */
const n = (x: number) => x.toLocaleString();

describe('the receipt of a sale', () => {
  test('the store, the sale and the thank-you, line by line', () => {
    // Comparing the whole array pins the order of the lines and the blank ones between sections.
    expect(saleReceipt(from, product, sale).split('\n')).toEqual([
      'Okon Phones',
      '7 Allen Avenue, Ikeja, Lagos',
      'Phone: 08031234567',
      '',
      'Receipt #B8C9D0',
      'Date: 01/05/2025',
      '',
      'Tecno Spark 20 (Brand New)',
      `2 × ₦${n(125000)} = ₦${n(250000)}`,
      'Customer: Ngozi Eze',
      '',
      'Thank you for your purchase!',
    ]);
    expect(receiptNumber(sale._id)).toBe('#B8C9D0');
  });

  test('a sale without a customer has no customer line, and goes to the share sheet', () => {
    // A null customerId has to drop the line entirely, not leave an empty label.
    const text = saleReceipt(from, product, { ...sale, customerId: null });
    expect(text).not.toContain('Customer:');
    expect(chatTarget(undefined, text)).toBeNull();
    expect(chatTarget('', text)).toBeNull();
  });

  test('names WhatsApp marks up arrive as typed, percent-encoded, with nothing of ours around them', () => {
    const store = { ...from.store, name: '*Bold* _Store_ ~Deals~ 📱' };
    const odd = { name: 'هاتف _Pro_ *Max*', gadgetCondition: 'Used' };
    const buyer = {
      ...sale,
      customerId: { _id: 'c2', name: '~Tolu~ 😀', phoneNumber: '2348055550102' },
    };
    const text = saleReceipt({ ...from, store }, odd, buyer);
    const link = chatTarget(buyer.customerId.phoneNumber, text)!;
    expect(link.startsWith('https://wa.me/2348055550102?text=')).toBe(true);
    // Decoding must return the exact text, including the Arabic name and the emoji.
    const sent = decodeURIComponent(link.split('?text=')[1]);
    expect(sent).toBe(text);
    const lines = sent.split('\n');
    expect(lines[0]).toBe('*Bold* _Store_ ~Deals~ 📱');
    expect(lines).toContain('هاتف _Pro_ *Max* (Used)');
    expect(lines).toContain('Customer: ~Tolu~ 😀');
    // Only the names carry these marks: the receipt adds none of its own.
    const ours = text.replace(store.name, '').replace(odd.name, '').replace('~Tolu~ 😀', '');
    // The names are cut out first because they contain these marks themselves.
    expect(ours).not.toMatch(/[*_~]/);
    // Spaces and line breaks are encoded, never sent raw in the address.
    expect(link).not.toMatch(/\s/);
  });
});
