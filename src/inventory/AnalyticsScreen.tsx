/*
 * Fetches the sales report of the held store for the chosen range and draws it as four figures, a
 * chart and two ranked product lists. The store id and the range feed one effect, so a change of
 * either asks for a report, and the answer is handed whole to the report body, which fetches
 * nothing itself. The range's label goes both to the menu and to the chart. The top bar has its
 * own rule for when its link goes back in the history.
 */
import { ArrowLeft as ArrowLeftNode } from 'lucide';
import { useLocation, useNavigate } from 'react-router';
import { icon } from '../core/ui/icon';
import { Link } from '../core/ui/Link';
import { useCurrentStore, useSessionGate, useAlert } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { BusyDots } from '../core/ui/BusyDots';
import { getLastTimeRange } from '../core/utils/getLastTimeRange';
import { RangeMenu, useSalesRange } from './RangeMenu';
import { groupedNumber } from '../core/utils/groupedNumber';
import { ReportChart } from './ReportChart';
import { useFetchSalesReport, type SalesReport, type TopProduct } from './salesReport';

const ArrowLeft = icon('arrow-left', ArrowLeftNode);

const naira = (n: number) => `₦${groupedNumber(n)}`;

/** "/dashboard/analytics": the store's sales over a chosen range, as a chart and as figures. */
export function AnalyticsScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const storeId = useCurrentStore(handleResponse).heldStoreId;
  const { range, label, handleSetDateRange } = useSalesRange(() => getLastTimeRange(7));
  const { fetchSalesReport, salesReport } = useFetchSalesReport(handleResponse);

  // Nothing is asked for while the store id is missing; the effect runs again when it arrives, and
  // after that when another range is picked.
  useEffectOn(() => {
    if (storeId) fetchSalesReport(storeId, range);
  }, [storeId, range]);

  // Three cases: a report is drawn; a store without a report yet shows the loading panel; without
  // a store the main part stays empty under its heading, since no request is under way that a
  // loading text could speak for.
  return (
    <ProtectedScreen alert={alert}>
      <TopNavAnalytics />
      <main className="space-y-4 px-3 pb-24">
        <div className="flex items-center justify-between">
          <h2 className="text-base font-semibold text-gray-900">Sales report</h2>
          <div className="rounded-md border border-gray-300 bg-white px-2 py-1">
            <RangeMenu
              name={`Range: ${label}`}
              label={label}
              handleSetDateRange={handleSetDateRange}
            />
          </div>
        </div>
        {salesReport ? (
          <ReportBody report={salesReport} label={label} />
        ) : storeId ? (
          <div className="flex flex-col items-center gap-2 rounded-xl bg-orange-600 px-4 py-16 text-white">
            <BusyDots color="white" />
            <p className="text-base font-semibold">Loading your report</p>
          </div>
        ) : null}
      </main>
      <BottomNav />
    </ProtectedScreen>
  );
}

function ReportBody({ report, label }: { report: SalesReport; label: string }) {
  const { totals } = report;
  // The label is also the list key and the end of the test id, as in "report-Sales value", so
  // labels must differ from one another, and a renamed one changes the id that tests look up.
  const figures = [
    { label: 'Sales value', value: naira(totals.salesValue) },
    { label: 'Profit', value: naira(totals.totalProfit) },
    { label: 'Sales', value: groupedNumber(totals.totalSales) },
    { label: 'Units sold', value: groupedNumber(totals.units) },
  ];
  // The two lists differ only in their heading, their products and the figure function, which for
  // units gives "1 unit" but "0 units" and "2 units".
  return (
    <>
      <dl className="grid grid-cols-2 gap-2" data-testid="report-totals">
        {figures.map((f) => (
          <div key={f.label} className="rounded-lg bg-gray-900 px-3 py-2 text-white">
            <dt className="text-xs text-gray-200">{f.label}</dt>
            <dd className="text-lg font-bold break-words" data-testid={`report-${f.label}`}>
              {f.value}
            </dd>
          </div>
        ))}
      </dl>
      <ReportChart bars={report.bars} grouping={report.groupedBy} rangeLabel={label} />
      <TopList
        heading="Top products by profit"
        products={report.topByProfit}
        figure={(p) => `${naira(p.profit)} profit`}
      />
      <TopList
        heading="Top products by units sold"
        products={report.topByUnits}
        figure={(p) => `${groupedNumber(p.units)} ${p.units === 1 ? 'unit' : 'units'}`}
      />
    </>
  );
}

/**
 * Shows the products in the order given and numbers them by position, from 1, so the list has to
 * arrive already ranked. The figure callback makes the text at the right, which lets one component
 * serve both rankings.
 */
function TopList({
  heading,
  products,
  figure,
}: {
  heading: string;
  products: TopProduct[];
  figure: (p: TopProduct) => string;
}) {
  return (
    <section className="space-y-2">
      <h2 className="text-sm font-semibold text-gray-900">{heading}</h2>
      {products.length === 0 ? (
        <p className="text-sm text-gray-700">No products sold in this range</p>
      ) : (
        <ol className="space-y-2">
          {products.map((p, i) => (
            <li key={p._id}>
              <Link
                to={`/dashboard/view_product/${p._id}`}
                className="flex min-h-11 items-center gap-2 rounded-lg border border-gray-100 px-3 py-2 text-sm"
              >
                <span className="w-4 text-gray-700">{i + 1}</span>
                <span className="min-w-0 flex-1 truncate font-medium text-gray-900">{p.name}</span>
                <span className="shrink-0 font-semibold text-gray-900">{figure(p)}</span>
              </Link>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/** The analytics screen's own top bar: a back arrow and "Analytics", one link to "/dashboard". */
function TopNavAnalytics() {
  const navigate = useNavigate();
  const location = useLocation();
  // Reached from the Sell screen's "See reports", back returns there; opened directly, there is
  // nothing of the app behind it, and the link leads to the Buy screen.
  const back = (event: MouseEvent) => {
    // These two checks leave the click to the link itself: when this is the router's first entry,
    // and when another button or a modifier key is used, so that opening in a new tab still works.
    if (location.key === 'default' || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    // Without this the link would also go to "/dashboard" on top of the step back.
    event.preventDefault();
    navigate(-1);
  };
  return (
    <header className="flex h-14 items-center px-4">
      <h1>
        <Link
          to="/dashboard"
          onClick={back}
          className="flex min-h-11 items-center gap-2 text-base font-semibold text-gray-900"
        >
          <ArrowLeft size={20} aria-hidden="true" />
          Analytics
        </Link>
      </h1>
    </header>
  );
}

/**
 * The component is used by its short name within the module and reached from outside by this one.
 */
export const dashboard_TopNavAnalytics = TopNavAnalytics;
