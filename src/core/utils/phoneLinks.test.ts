/*
 * Checks the phone helpers on stored numbers in several forms: each row gives the stored text,
 * what people see and the digits that links use.
 */
import { describe, expect, test } from 'vitest';
import { callLink, internationalDigits, localPhoneNumber, whatsappLink } from './phoneLinks';

describe('phone numbers for people and for links', () => {
  test.each([
    ['2348031234567', '08031234567', '2348031234567'],
    ['+234 803 123 4567', '08031234567', '2348031234567'],
    ['08031234567', '08031234567', '2348031234567'],
    ['8031234567', '8031234567', '2348031234567'],
    // Anything else is shown as stored rather than guessed at.
    ['441632960000', '441632960000', '441632960000'],
    ['', '', ''],
  ])('%j: at home %j, with the country code %j', (stored, local, international) => {
    expect(localPhoneNumber(stored)).toBe(local);
    // Ten digits gain 234, and eleven with a leading 0 swap it for 234; twelve digits match
    // neither rule.
    expect(internationalDigits(stored)).toBe(international);
  });

  test('the call link dials the international number; the chat link carries no text unless given', () => {
    expect(callLink('2348031234567')).toBe('tel:+2348031234567');
    expect(whatsappLink('2348031234567')).toBe('https://wa.me/2348031234567');
    // The encoded "&" cannot end the text parameter early; `encodeURIComponent` leaves asterisks
    // alone.
    expect(whatsappLink('2348031234567', 'Hi & bye *now*')).toBe(
      'https://wa.me/2348031234567?text=Hi%20%26%20bye%20*now*',
    );
  });
});
