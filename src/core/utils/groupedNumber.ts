// Every amount on every screen is grouped here, by hand, with the device's separators. The first
// number formatter a page makes costs about 130 ms on a cheap phone (at a quarter of the speed),
// more than a screen can spend on its way to its first draw, so the device is asked for its
// separators once, well after the first screen is drawn, and the answer is remembered.

export interface NumberSeparators {
  /** Between groups of three digits: "," on a Nigerian phone. */
  group: string;
  /** Before the fraction: "." on a Nigerian phone. */
  decimal: string;
}

interface Remembered extends NumberSeparators {
  /** The device language the separators were learnt under. */
  locale: string;
}

const STORAGE_KEY = 'numberSeparators';
/** How long after the start the device is asked, when nothing is remembered for its language. */
const ASK_AFTER_MS = 5000;
/** What a Nigerian phone writes, until the device has been asked. */
const NIGERIAN: NumberSeparators = { group: ',', decimal: '.' };

let separators: NumberSeparators = remembered() ?? NIGERIAN;

/**
 * The number grouped in thousands with the device's separators, with up to three decimals (as
 * `toLocaleString()` writes it).
 */
export function groupedNumber(n: number): string {
  return groupedWith(n, separators);
}

export function groupedWith(n: number, { group, decimal }: NumberSeparators): string {
  // Beyond 1e21 a number's text is in exponent form; no amount is that large.
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return n.toLocaleString();
  const [whole, fraction = ''] = Math.abs(n).toFixed(3).split('.');
  const digits = whole.replace(/\B(?=(\d{3})+$)/g, group);
  const decimals = fraction.replace(/0+$/, '');
  return `${n < 0 ? '-' : ''}${digits}${decimals ? decimal + decimals : ''}`;
}

/** The separators the device's own number formatter writes. */
export function deviceSeparators(): NumberSeparators {
  const parts = new Intl.NumberFormat().formatToParts(1234567.5);
  return {
    group: parts.find((p) => p.type === 'group')?.value ?? '',
    decimal: parts.find((p) => p.type === 'decimal')?.value ?? '.',
  };
}

/**
 * Asks the device for its separators a while after the start, in idle time, unless they are
 * remembered for its language already; amounts drawn from then on use them.
 */
export function learnNumberSeparators(): void {
  if (remembered()) return;
  const ask = () => {
    separators = deviceSeparators();
    try {
      const entry: Remembered = { ...separators, locale: navigator.language };
      localStorage.setItem(STORAGE_KEY, JSON.stringify(entry));
    } catch {
      // not remembered: the device is asked again next start
    }
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: 2000 });
    else ask();
  }, ASK_AFTER_MS);
}

/** The separators remembered for the device's current language, if any. */
function remembered(): NumberSeparators | null {
  try {
    const entry = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? 'null') as Partial<Remembered>;
    if (!entry || entry.locale !== navigator.language) return null;
    if (typeof entry.group !== 'string' || typeof entry.decimal !== 'string') return null;
    return { group: entry.group, decimal: entry.decimal };
  } catch {
    return null;
  }
}
