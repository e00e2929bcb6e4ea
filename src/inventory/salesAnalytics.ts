import type { Received, SalesFiguresReply } from '../../contract/records';

type Figures = Received<SalesFiguresReply['salesAnalytics'][number]>;
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { salesAnalyticsPath, type SalesAnalyticsQuery } from './salesQuery';

export {
  longDateText,
  salesAnalyticsPath,
  salesAnalyticsQuery,
  startRange,
  type SalesAnalyticsQuery,
} from './salesQuery';

/** The range menu, in menu order: entry text and number of days. */
export const RANGE_CHOICES: readonly { entry: string; days: number }[] = [
  { entry: 'Last 24 hours', days: 1 },
  { entry: 'Last 48 hours', days: 2 },
  { entry: 'Last 7 days', days: 7 },
  { entry: 'Last 30 days', days: 30 },
  { entry: 'Last 90 days', days: 90 },
  { entry: 'Last 6 months', days: 180 },
  { entry: 'Last 1 year', days: 365 },
  { entry: 'All time', days: 36_500 },
];

/** The label on the range menu's button; the screen starts with "Last 7 Days" (capital D). */
export const START_RANGE_LABEL = 'Last 7 Days';

/** The label after a choice: the entry's own text, or "All Time" for 366 days or more. */
export function rangeLabel(days: number): string {
  if (days >= 366) return 'All Time';
  return RANGE_CHOICES.find((c) => c.days === days)?.entry ?? `Last ${days} days`;
}

interface SalesAnalyticsReply {
  salesAnalytics?: Figures[];
  groupedBy?: unknown;
  productsAnalytics?: { totalProducts?: number }[];
  customersAnalytics?: { totalCustomers?: number }[];
}

/** The Sell screen's figures as the application state keeps them. */
export interface SalesAnalyticsRecord {
  analytics: Figures | undefined;
  groupedBy: unknown;
  products: number | undefined;
  customers: number | undefined;
}

/** The sales analytics record of the application state, built from one reply's `data`. */
export function salesAnalyticsRecord(data: SalesAnalyticsReply | undefined): SalesAnalyticsRecord {
  return {
    analytics: data?.salesAnalytics?.[0],
    groupedBy: data?.groupedBy,
    products: data?.productsAnalytics?.[0]?.totalProducts,
    customers: data?.customersAnalytics?.[0]?.totalCustomers,
  };
}

/** Green from 0 up; red below 0 and when absent. The "+" stands before 0 or more. */
export function profitDisplay(profit: unknown): { sign: string; colour: 'green' | 'red' } {
  const known = typeof profit === 'number' && Number.isFinite(profit);
  const positive = known && (profit as number) >= 0;
  return { sign: positive ? '+' : '', colour: positive ? 'green' : 'red' };
}

/** GET "analytics/sales/{storeId}?{query}": the figures of the Sell screen. */
export function useFetchSalesAnalytics(
  handleResponse: HandleResponse,
  updateSalesAnalytics: (record: SalesAnalyticsRecord) => void,
) {
  const op = useOperation<SalesAnalyticsReply>({
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') updateSalesAnalytics(salesAnalyticsRecord(reply.data));
    },
  });
  const fetchSalesAnalytics = (
    event: Event | undefined,
    storeId: string,
    query: SalesAnalyticsQuery,
  ) => {
    event?.preventDefault?.();
    op.send({ url: salesAnalyticsPath(storeId, query) });
  };
  return { fetchSalesAnalytics, fetchingSalesAnalytics: op.busy };
}
export const fetchSalesAnalyticsHook = useFetchSalesAnalytics;
