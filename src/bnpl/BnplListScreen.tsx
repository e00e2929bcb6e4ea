/*
 * Shows the current store's BNPL records with a count, a sort menu and a link from each entry to
 * its own screen. The fetched records are handed to the app context and drawn from there, so
 * records already held can be shown while a fetch is still under way. Fetching follows from state:
 * once the store's id is known, or when the sort changes, the effect asks for the list again.
 * Pulling down and the button under the empty message repeat the same fetch with the current
 * query.
 */
import { useState } from 'react';
import {
  ArrowDownUp as ArrowDownUpNode,
  ChevronRight as ChevronRightNode,
  Plus as PlusNode,
  RefreshCw as RefreshCwNode,
} from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate } from 'react-router';
import { Link } from '../core/ui/Link';
import { useCurrentStore, useSessionGate, useAlert, useFetchProfile } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn, useOnOpening } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { TopBar } from '../core/ui/TopBar';
import { PullToRefresh } from '../market/PullToRefresh';
import { ProductPicture } from '../market/ProductPicture';
import { useFetchBnpl, type Bnpl } from './bnplOperations';
import {
  BNPL_SORTS,
  TEXT_CLASS,
  grouped,
  initialBnplQuery,
  listStatusColour,
  type BnplListQuery,
} from './bnplDisplay';

/**
 * `icon` makes a component of lucide's icon data, so that it can be drawn as JSX with a size and a
 * class.
 */
const ArrowDownUp = icon('arrow-down-up', ArrowDownUpNode);
const ChevronRight = icon('chevron-right', ChevronRightNode);
const Plus = icon('plus', PlusNode);
const RefreshCw = icon('refresh-cw', RefreshCwNode);

/** "/dashboard/bnpl": the store's BNPL records, newest first. */
export function BnplListScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const ctx = useAppContext();
  const { fetchProfile } = useFetchProfile(handleResponse);
  const navigate = useNavigate();
  // Empty until a store is known; the effect below and the list's drawing both wait for it.
  const storeId = useCurrentStore(handleResponse).heldStoreId;
  const [query, setQuery] = useState<BnplListQuery>(initialBnplQuery);
  // Kept beside the query because the menu shows a label while the fetch needs the sort value;
  // `onSort` sets the two together, and they must stay in step.
  const [sortLabel, setSortLabel] = useState('Latest');
  const { fetchBnpl, bnplLoaded } = useFetchBnpl(handleResponse, ctx.updateBnpl);

  useOnOpening(() => fetchProfile());
  // Runs for the store and the sort alone, so a change to another field of the query would not
  // fetch by itself.
  useEffectOn(() => {
    if (storeId) fetchBnpl(undefined, storeId, query);
  }, [storeId, query.sort]);

  // Nothing is drawn in the main area until the store is known and either a fetch has finished or
  // records are already held. This keeps "No bnpl found" from appearing while the first answer is
  // still awaited.
  return (
    <ProtectedScreen alert={alert}>
      <PullToRefresh onRefresh={() => fetchBnpl(undefined, storeId, query)}>
        <TopBar
          back="BNPL"
          subLink="New BNPL"
          subLinkIcon={Plus}
          onSubClick={() => navigate('/dashboard/inventories')}
        />
        <main className="p-4">
          {storeId && (bnplLoaded || ctx.bnpl.length > 0) ? (
            ctx.bnpl.length > 0 ? (
              <BnplDashboard
                count={ctx.bnplCount}
                records={ctx.bnpl}
                sortLabel={sortLabel}
                onSort={(label, sort) => {
                  setSortLabel(label);
                  // Only the sort is replaced and the rest of the query kept. No fetch is called
                  // here: the new sort sets off the effect above.
                  setQuery((q) => ({ ...q, sort }));
                }}
              />
            ) : (
              <div className="flex flex-col items-center gap-3 py-16 text-gray-600">
                <p>No bnpl found</p>
                <button
                  type="button"
                  aria-label="Refresh"
                  className="flex h-11 w-11 items-center justify-center text-orange-700"
                  onClick={() => fetchBnpl(undefined, storeId, query)}
                >
                  <RefreshCw size={22} />
                </button>
              </div>
            )
          ) : null}
        </main>
        <BottomNav current="bnpl" />
      </PullToRefresh>
    </ProtectedScreen>
  );
}

/** `dashboard_BnplDashboard`: the heading with the count, the sort menu and the entries. */
export function BnplDashboard({
  count,
  records,
  sortLabel,
  onSort,
}: {
  /**
   * Passed in on its own rather than taken from the length of `records`; the heading shows this
   * figure whatever number of entries is drawn.
   */
  count: number;
  records: Bnpl[];
  sortLabel: string;
  onSort: (label: string, sort: string) => void;
}) {
  return (
    <section>
      <div className="mb-3 flex items-center justify-between">
        <h2 className="text-lg font-semibold text-gray-900">Bnpl ({count})</h2>
        <DropdownMenu
          menu={
            <>
              <ArrowDownUp size={16} aria-hidden="true" />
              {sortLabel}
            </>
          }
          entries={BNPL_SORTS.map(({ label, sort }) => ({
            label,
            key: label,
            action: () => onSort(label, sort),
          }))}
        />
      </div>
      <ul className="space-y-3">
        {records.map((record) => (
          <li key={record._id}>
            <BnplEntry record={record} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** `components_Bnpl`: one record, linking to its screen. */
export function BnplEntry({ record }: { record: Bnpl }) {
  // A record may come without its product. The empty object lets the picture and name read as
  // undefined, so the entry is still drawn and still links to the record.
  const product: Partial<NonNullable<Bnpl['productId']>> = record.productId ?? {};
  // The part of the price left after the deposit: a price of 150000 with a deposit of 30000 shows
  // as 120000. Both are converted first, so numeric strings work as well.
  const amount = Number(record.gadgetPrice) - Number(record.initialDeposit);
  return (
    <Link
      to={`/dashboard/view_bnpl/${record._id}`}
      className="flex items-center gap-3 rounded-xl border border-gray-100 p-2 shadow-sm"
    >
      <div className="w-[100px] shrink-0">
        <ProductPicture
          src={product.picture?.[0]}
          alt={product.name ?? ''}
          className="rounded-lg"
        />
      </div>
      <div className="min-w-0 flex-1">
        <p className="truncate font-medium text-gray-900">{product.name}</p>
        {customerName(record) ? (
          <p className="truncate text-sm text-gray-700" data-testid="bnpl-customer">
            {customerName(record)}
          </p>
        ) : null}
        <p className="text-gray-800">₦{grouped(amount)}</p>
        <p className={`text-sm font-medium ${TEXT_CLASS[listStatusColour(record.loanStatus)]}`}>
          Status: {record.loanStatus}
        </p>
      </div>
      <ChevronRight size={18} className="text-gray-500" aria-hidden="true" />
    </Link>
  );
}

/** The application's customer as the list names them: first and last name. */
function customerName(record: Bnpl): string {
  const customer = record.userId;
  // Missing parts are dropped before joining, so a lone first name gets no trailing space. With
  // neither name the result is empty, and the entry leaves the line out.
  return [customer?.firstName, customer?.lastName].filter(Boolean).join(' ');
}
