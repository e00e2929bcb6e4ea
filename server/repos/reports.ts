import type { Db } from '../db/open.ts';
import { statement } from '../db/statements.ts';
import type { ReportBar, ReportGrouping, TopProduct } from '../../contract/records.ts';

export type { ReportBar, ReportGrouping, TopProduct };

const DAY_MS = 86_400_000;
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dayNumber = (day: string) => Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
const monthNumber = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
const monthStartMs = (n: number) => Date.UTC(Math.floor(n / 12), n % 12, 1);

/** A day a range's bars count in: its sums and units. */
interface DaySums {
  day: string;
  sales: number;
  value: number;
  profit: number;
  units: number;
}

/** Bars by day up to 31 days, by week up to a year (366 days), by month beyond. */
export function groupingOf(days: number): ReportGrouping {
  if (days <= 31) return 'day';
  if (days <= 366) return 'week';
  return 'month';
}

const RAW_DAYS = `SELECT substr(s.sold_date, 1, 10) AS day, COUNT(*) AS sales,
    COALESCE(SUM(s.sold_price * s.quantity), 0) AS value,
    COALESCE(SUM((s.sold_price - COALESCE(p.cost_price, 0)) * s.quantity), 0) AS profit,
    COALESCE(SUM(s.quantity), 0) AS units
  FROM sales s LEFT JOIN products p ON p.id = s.product_id
  WHERE s.store_id = ? AND s.sold_date >= ? AND s.sold_date`;

/**
 * The range's sums per UTC day, cut as the sales figures cut it: whole days from the daily sums,
 * the partial days at the two edges sale by sale, so the totals equal the figures'.
 */
function daySums(db: Db, storeId: string, startMs: number, endMs: number): DaySums[] {
  const start = new Date(startMs).toISOString();
  const end = new Date(endMs).toISOString();
  const firstMidnight = Math.ceil(startMs / DAY_MS) * DAY_MS;
  const lastMidnight = Math.floor(endMs / DAY_MS) * DAY_MS;
  const raw = (from: string, to: string, toIncluded: boolean) =>
    statement(db, `${RAW_DAYS} ${toIncluded ? '<=' : '<'} ? GROUP BY day`).all(
      storeId,
      from,
      to,
    ) as DaySums[];
  if (firstMidnight >= lastMidnight) return raw(start, end, true);
  return [
    ...raw(start, new Date(firstMidnight).toISOString(), false),
    ...(statement(
      db,
      `SELECT day, sales, value, value - cost AS profit, units FROM sales_daily
       WHERE store_id = ? AND day >= ? AND day < ? AND sales <> 0`,
    ).all(storeId, isoDay(firstMidnight), isoDay(lastMidnight)) as DaySums[]),
    ...raw(new Date(lastMidnight).toISOString(), end, true),
  ];
}

/**
 * The bars of a range ending at `endMs`: the last bar ends on the end's day, each stands for one
 * day, seven days or one calendar month, and the first also takes the part of the range before it.
 */
function barsOf(grouping: ReportGrouping, days: number, startDay: string, endDay: string) {
  const end = dayNumber(endDay);
  if (grouping === 'month') {
    const last = monthNumber(endDay);
    const first = Math.min(monthNumber(startDay), last);
    const count = last - first + 1;
    const bars = Array.from({ length: count }, (_, i) => {
      const m = first + i;
      return {
        from: isoDay(monthStartMs(m)),
        to: i === count - 1 ? endDay : isoDay(monthStartMs(m + 1) - DAY_MS),
      };
    });
    bars[0].from = startDay;
    return { bars, index: (day: string) => Math.max(0, monthNumber(day) - first) };
  }
  const width = grouping === 'day' ? 1 : 7;
  const count = Math.max(1, Math.ceil(days / width));
  const bars = Array.from({ length: count }, (_, i) => {
    const last = end - (count - 1 - i) * width;
    return {
      from: isoDay((last - width + 1) * DAY_MS),
      to: isoDay(last * DAY_MS),
    };
  });
  if (dayNumber(startDay) < dayNumber(bars[0].from)) bars[0].from = startDay;
  const index = (day: string) =>
    Math.max(0, count - 1 - Math.floor((end - dayNumber(day)) / width));
  return { bars, index };
}

const RAW_PRODUCTS = `SELECT product_id AS id, COUNT(*) AS sales, SUM(quantity) AS units,
    SUM(sold_price * quantity) AS value
  FROM sales WHERE store_id = ? AND sold_date >= ? AND sold_date`;

/** Each product's sums over [start, end]: whole months from the monthly sums, the rest sale by sale. */
function productSums(db: Db, storeId: string, startMs: number, endMs: number) {
  const start = new Date(startMs).toISOString();
  const end = new Date(endMs).toISOString();
  const firstDay = isoDay(startMs);
  let firstMonth = monthNumber(firstDay);
  if (monthStartMs(firstMonth) < startMs) firstMonth += 1;
  // The months that end before the range does: [firstMonth, endMonth).
  let endMonth = monthNumber(isoDay(endMs));
  if (monthStartMs(endMonth + 1) - 1 <= endMs) endMonth += 1;
  type Row = { id: string; sales: number; units: number; value: number };
  const rows: Row[] = [];
  const raw = (from: string, to: string, toIncluded: boolean) =>
    rows.push(
      ...(statement(db, `${RAW_PRODUCTS} ${toIncluded ? '<=' : '<'} ? GROUP BY product_id`).all(
        storeId,
        from,
        to,
      ) as Row[]),
    );
  if (firstMonth >= endMonth) {
    raw(start, end, true);
  } else {
    const wholeFrom = new Date(monthStartMs(firstMonth)).toISOString();
    const wholeTo = new Date(monthStartMs(endMonth)).toISOString();
    raw(start, wholeFrom, false);
    rows.push(
      ...(statement(
        db,
        `SELECT product_id AS id, SUM(sales) AS sales, SUM(units) AS units, SUM(value) AS value
         FROM product_sales_monthly WHERE store_id = ? AND month >= ? AND month < ?
         GROUP BY product_id`,
      ).all(storeId, wholeFrom.slice(0, 7), wholeTo.slice(0, 7)) as Row[]),
    );
    raw(wholeTo, end, true);
  }
  const sums = new Map<string, Row>();
  for (const r of rows) {
    const held = sums.get(r.id);
    if (held) {
      held.sales += r.sales;
      held.units += r.units;
      held.value += r.value;
    } else sums.set(r.id, { ...r });
  }
  return [...sums.values()].filter((r) => r.sales > 0);
}

const TOP = 5;

/** The store's top products of a range by profit and by units, profit at today's cost prices. */
function topProducts(db: Db, storeId: string, startMs: number, endMs: number) {
  const sums = productSums(db, storeId, startMs, endMs);
  const products = new Map(
    (
      statement(db, 'SELECT id, name, cost_price FROM products WHERE store_id = ?').all(
        storeId,
      ) as { id: string; name: string; cost_price: number }[]
    ).map((p) => [p.id, p]),
  );
  const tops: TopProduct[] = sums.map((s) => {
    const p = products.get(s.id);
    return {
      _id: s.id,
      name: p?.name ?? '',
      salesValue: s.value,
      profit: s.value - s.units * (p?.cost_price ?? 0),
      units: s.units,
      sales: s.sales,
    };
  });
  const byName = (a: TopProduct, b: TopProduct) => a.name.localeCompare(b.name);
  return {
    topByProfit: [...tops]
      .sort((a, b) => b.profit - a.profit || b.units - a.units || byName(a, b))
      .slice(0, TOP),
    topByUnits: [...tops]
      .sort((a, b) => b.units - a.units || b.profit - a.profit || byName(a, b))
      .slice(0, TOP),
  };
}

/**
 * The reports screen's range: its totals, its bars and its top products. `days` is the range the
 * retailer chose; the bars follow it, the sums follow the moments.
 */
export function salesReport(db: Db, storeId: string, start: string, end: string, days: number) {
  const startMs = Date.parse(start);
  const endMs = Date.parse(end);
  const grouping = groupingOf(days);
  const startDay = isoDay(startMs);
  const endDay = isoDay(endMs);
  const sums = daySums(db, storeId, startMs, endMs);
  // "All time" reaches back a century: its months start with the store's first sale.
  const firstSaleDay = sums.reduce((d, s) => (s.day < d ? s.day : d), endDay);
  const { bars: spans, index } = barsOf(
    grouping,
    days,
    grouping === 'month' && firstSaleDay > startDay ? firstSaleDay : startDay,
    endDay,
  );
  const bars: ReportBar[] = spans.map((s) => ({
    ...s,
    salesValue: 0,
    profit: 0,
    sales: 0,
    units: 0,
  }));
  const totals = { salesValue: 0, totalProfit: 0, totalSales: 0, units: 0 };
  for (const s of sums) {
    const bar = bars[Math.min(bars.length - 1, index(s.day))];
    bar.salesValue += s.value;
    bar.profit += s.profit;
    bar.sales += s.sales;
    bar.units += s.units;
    totals.salesValue += s.value;
    totals.totalProfit += s.profit;
    totals.totalSales += s.sales;
    totals.units += s.units;
  }
  return { groupedBy: grouping, totals, bars, ...topProducts(db, storeId, startMs, endMs) };
}
