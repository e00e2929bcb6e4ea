// One number formatter for the whole app. The first one a page makes is slow on a cheap phone
// (about 100 ms at a quarter of the speed), so it is made once, in idle time after the first paint,
// and every amount on every screen is grouped through it.
let shared: Intl.NumberFormat | undefined;

const formatter = () => (shared ??= new Intl.NumberFormat());

/** The number grouped with the device's thousands separator, as `toLocaleString()` writes it. */
export function groupedNumber(n: number): string {
  return formatter().format(n);
}

/** Makes the shared formatter when the page is next idle, before a screen needs it. */
export function warmNumberFormat(): void {
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 200 })
      : (run: () => void) => setTimeout(run, 0);
  whenIdle(() => groupedNumber(1));
}
