/*
 * Checks the hand grouping against `toLocaleString` in three locales, then how the device's
 * separators are learnt and remembered. The module picks its separators once, as it loads, so the
 * second group imports a new copy for each start it plays, and only localStorage links one copy to
 * the next.
 */
import { groupedWith, type NumberSeparators } from './groupedNumber';

// The hand grouping must write what the platform's own formatter writes for the same separators.
const locales: [string, NumberSeparators][] = [
  ['en-NG', { group: ',', decimal: '.' }],
  ['de-DE', { group: '.', decimal: ',' }],
  ['fr-FR', { group: '\u202f', decimal: ',' }],
];

/**
 * Some amounts are here for the rounding to three decimals: 1234.5678 ends in 568, 0.0004 keeps no
 * fraction, and 99_999.9999 carries over to 100000.
 */
const amounts = [
  0,
  7,
  999,
  1000,
  12_345,
  999_999,
  1_000_000,
  250_000_000,
  -1,
  -1000,
  -1_234_567,
  0.5,
  1234.5,
  1234.567,
  1234.5678,
  0.0004,
  99_999.9999,
  2 ** 53,
];

describe('grouped amounts', () => {
  it.each(locales)('match the platform formatter in %s', (locale, separators) => {
    for (const n of amounts) {
      expect(groupedWith(n, separators)).toBe(n.toLocaleString(locale));
    }
  });
});

describe("the device's separators", () => {
  const fresh = async () => {
    // Without the reset, the import would return the copy already loaded, with its separators
    // already chosen.
    vi.resetModules();
    return import('./groupedNumber');
  };
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('are asked for once, after the start, and remembered for the language', async () => {
    vi.useFakeTimers();
    const first = await fresh();
    first.learnNumberSeparators();
    expect(localStorage.getItem('numberSeparators')).toBeNull();
    await vi.runAllTimersAsync();
    expect(JSON.parse(localStorage.getItem('numberSeparators')!)).toEqual({
      ...first.deviceSeparators(),
      locale: navigator.language,
    });

    // Plants separators by hand: the second start must use them and leave them stored, as
    // `learnNumberSeparators` returns at once when the entry's language matches.
    localStorage.setItem(
      'numberSeparators',
      JSON.stringify({ group: '.', decimal: ',', locale: navigator.language }),
    );
    const next = await fresh();
    next.learnNumberSeparators();
    await vi.runAllTimersAsync();
    expect(next.groupedNumber(1234567.5)).toBe('1.234.567,5');
    expect(JSON.parse(localStorage.getItem('numberSeparators')!).group).toBe('.');
  });

  it('learnt under another language are not used', async () => {
    localStorage.setItem(
      'numberSeparators',
      JSON.stringify({ group: '.', decimal: ',', locale: `${navigator.language}-other` }),
    );
    const { groupedNumber } = await fresh();
    expect(groupedNumber(1234567.5)).toBe('1,234,567.5');
  });
});
