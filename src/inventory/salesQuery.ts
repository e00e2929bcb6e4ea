import { getLastTimeRange, type TimeRange } from '../core/utils/getLastTimeRange';

/** The platform's long date text, as the server reads it ("Tue Jun 11 2024 14:03:09 GMT+0100 (…)"). */
export function longDateText(date: Date): string {
  return date.toString();
}

export interface SalesAnalyticsQuery {
  limit: number;
  name: string;
  page: number;
  sort: string;
  startDate: string;
  endDate: string;
  groupedBy: string;
}

export function salesAnalyticsQuery(range: TimeRange): SalesAnalyticsQuery {
  return {
    limit: 10_000,
    name: '',
    page: 1,
    sort: ' -updatedAt',
    startDate: longDateText(range.start),
    endDate: longDateText(range.end),
    groupedBy: '',
  };
}

export const startRange = () => getLastTimeRange(7);

/** The figures' path and query: "analytics/sales/{storeId}?{query}", in the query's key order. */
export function salesAnalyticsPath(storeId: string, query: SalesAnalyticsQuery): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) search.append(key, String(value));
  return `analytics/sales/${encodeURIComponent(storeId)}?${search.toString()}`;
}
