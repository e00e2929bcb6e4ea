import { useRef } from 'react';
import type { HandleResponse } from '../core/alert';
import { useEffectOn } from '../core/effects';
import { useRead } from '../core/read';
import type { TimeRange } from '../core/utils/getLastTimeRange';
import { longDateText } from './salesQuery';
import type { ReportBar, ReportGrouping, TopProduct } from '../../contract/records';

export type { ReportBar, ReportGrouping, TopProduct };

export interface SalesReport {
  groupedBy: ReportGrouping;
  totals: { salesValue: number; totalProfit: number; totalSales: number; units: number };
  bars: ReportBar[];
  topByProfit: TopProduct[];
  topByUnits: TopProduct[];
}

/** "analytics/report/{storeId}?startDate=…&endDate=…", the moments in the platform's long text. */
export function salesReportPath(storeId: string, range: TimeRange): string {
  const search = new URLSearchParams({
    startDate: longDateText(range.start),
    endDate: longDateText(range.end),
  });
  return `analytics/report/${encodeURIComponent(storeId)}?${search.toString()}`;
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** A reply's report, with absent parts as zeros and empty lists. */
export function reportOf(data: Partial<SalesReport> | undefined): SalesReport {
  const t = data?.totals;
  return {
    groupedBy: data?.groupedBy ?? 'day',
    totals: {
      salesValue: Number(t?.salesValue) || 0,
      totalProfit: Number(t?.totalProfit) || 0,
      totalSales: Number(t?.totalSales) || 0,
      units: Number(t?.units) || 0,
    },
    bars: list<ReportBar>(data?.bars),
    topByProfit: list<TopProduct>(data?.topByProfit),
    topByUnits: list<TopProduct>(data?.topByUnits),
  };
}

/**
 * GET the reports screen's range: totals, bars and top products. One request in flight; a range
 * picked meanwhile is asked for when it answers, so the screen ends on the range last picked.
 */
export function useFetchSalesReport(handleResponse: HandleResponse) {
  const wanted = useRef('');
  const sent = useRef('');
  const read = useRead<Partial<SalesReport>, SalesReport | null>({
    handleResponse,
    empty: null,
    pick: (data) => reportOf(data),
    // The answer for a range picked over is not drawn.
    keeps: () => sent.current === wanted.current,
  });
  const send = () => {
    sent.current = wanted.current;
    read.read({ url: wanted.current });
  };
  useEffectOn(() => {
    // The answer for an older range came in: ask for the one picked since.
    if (!read.busy && wanted.current && sent.current !== wanted.current) send();
  }, [read.busy]);
  const fetchSalesReport = (storeId: string, range: TimeRange) => {
    wanted.current = salesReportPath(storeId, range);
    if (!read.busy) send();
  };
  return { fetchSalesReport, fetchingSalesReport: read.busy, salesReport: read.data };
}
export const fetchSalesReportHook = useFetchSalesReport;
