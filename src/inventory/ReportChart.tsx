/*
 * Draws a sales report's bars as an SVG and repeats the same figures as text. Each bar record
 * carries a day span and its totals. One scale, computed from all the bars together, places both
 * the value and the profit rectangles, so their heights can be compared. The axis captions and the
 * screen-reader list take their wording from the same label function, so the two agree.
 */
import { groupedNumber } from '../core/utils/groupedNumber';
import type { ReportBar, ReportGrouping } from './salesReport';

const WIDTH = 320;
const HEIGHT = 160;
const AXIS = 18;
/**
 * The bottom 18 units are kept for the captions, which leaves 142 for the bars.
 */
const PLOT = HEIGHT - AXIS;

const dayName = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});
const monthName = new Intl.DateTimeFormat('en-GB', {
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
/**
 * Midnight UTC here pairs with the formatters' UTC zone; with local time on either side, some
 * viewers would see the neighbouring day.
 */
const utc = (day: string) => new Date(`${day}T00:00:00Z`);

/** What a bar stands for, in words: "14 Jun", "8 Jun – 14 Jun", "Jun 2025". */
export function barLabel(bar: ReportBar, grouping: ReportGrouping): string {
  if (grouping === 'month') return monthName.format(utc(bar.to));
  // A week bar that covers a single day gets one date instead of a range with equal ends.
  if (grouping === 'day' || bar.from === bar.to) return dayName.format(utc(bar.to));
  return `${dayName.format(utc(bar.from))} – ${dayName.format(utc(bar.to))}`;
}

const NOUN: Record<ReportGrouping, string> = { day: 'day', week: 'week', month: 'month' };

/**
 * The range's bars as one picture: sales value in orange and profit in green beside it, from one
 * baseline (a loss goes below it). The figures are also given as a list for screen readers.
 */
export function ReportChart({
  bars,
  grouping,
  rangeLabel,
}: {
  bars: ReportBar[];
  grouping: ReportGrouping;
  rangeLabel: string;
}) {
  // The floor of 1 keeps the divisor below above zero when there are no bars or all figures are
  // zero.
  const top = Math.max(1, ...bars.map((b) => Math.max(b.salesValue, b.profit)));
  const bottom = Math.min(0, ...bars.map((b) => b.profit));
  const scale = PLOT / (top - bottom);
  // With a top of 300 and a bottom of -100, the scale is 0.355 and the baseline 106.5, so the
  // largest loss ends exactly at 142.
  const baseline = top * scale;
  const slot = WIDTH / Math.max(1, bars.length);
  // Two bars of 0.4 slot plus a 0.1 margin on each side fill the slot.
  const barWidth = Math.max(1, slot * 0.4);
  const y = (v: number) => baseline - v * scale;
  // SVG heights cannot be negative, so a loss starts at the baseline and grows down. Tiny non-zero
  // amounts still get one unit of height.
  const rect = (x: number, v: number, fill: string, key: string) => (
    <rect
      key={key}
      x={x}
      y={Math.min(y(v), baseline)}
      width={barWidth}
      height={Math.max(v === 0 ? 0 : 1, Math.abs(v) * scale)}
      fill={fill}
    />
  );
  // A label under the first and the last bar, and the middle one for longer ranges.
  const labelled = new Set([0, bars.length - 1]);
  // For 30 bars this adds index 14 to 0 and 29.
  if (bars.length > 6) labelled.add(Math.floor((bars.length - 1) / 2));
  if (bars.length <= 7) bars.forEach((_, i) => labelled.add(i));
  // Counts sales, not money, and is also true for an empty list.
  const empty = bars.every((b) => b.sales === 0);
  return (
    <figure className="space-y-2">
      <svg
        role="img"
        aria-label={`Bar chart of sales value and profit per ${NOUN[grouping]}, ${rangeLabel}: ${bars.length} ${bars.length === 1 ? 'bar' : 'bars'}`}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        className="h-auto w-full"
        data-testid="report-chart"
      >
        <line x1={0} x2={WIDTH} y1={baseline} y2={baseline} stroke="#6b7280" strokeWidth={1} />
        {bars.map((b, i) => (
          <g key={b.to} data-testid="report-bar">
            {rect(i * slot + slot * 0.1, b.salesValue, '#c2410c', 'value')}
            {rect(i * slot + slot * 0.1 + barWidth, b.profit, '#15803d', 'profit')}
          </g>
        ))}
        {bars.map((b, i) =>
          labelled.has(i) ? (
            <text
              key={`label-${b.to}`}
              x={Math.min(WIDTH - 2, Math.max(2, i * slot + slot / 2))}
              y={HEIGHT - 4}
              fontSize={bars.length <= 7 ? 9 : 10}
              fill="#374151"
              textAnchor={
                i === 0 && bars.length > 7
                  ? 'start'
                  : i === bars.length - 1 && bars.length > 7
                    ? 'end'
                    : 'middle'
              }
            >
              {barLabel(b, grouping)}
            </text>
          ) : null,
        )}
      </svg>
      <figcaption className="flex gap-4 text-xs text-gray-700" aria-hidden="true">
        <span className="flex items-center gap-1">
          <span className="inline-block h-3 w-3 rounded-sm bg-orange-500" /> Sales value
        </span>
        <span className="flex items-center gap-1">
          <span className="inline-block h-3 w-3 rounded-sm bg-green-600" /> Profit
        </span>
      </figcaption>
      {empty ? <p className="text-sm text-gray-700">No sales in this range</p> : null}
      <ul className="sr-only">
        {bars.map((b) => (
          <li key={b.to}>
            {`${barLabel(b, grouping)}: sales value ₦${groupedNumber(b.salesValue)}, profit ₦${groupedNumber(b.profit)}, ${b.sales} ${b.sales === 1 ? 'sale' : 'sales'}`}
          </li>
        ))}
      </ul>
    </figure>
  );
}
