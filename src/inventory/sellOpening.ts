import { prefetchRead, PREFETCH_KEPT_MS } from '../core/api';
import { hasCompleteSession, sessionStore } from '../core/sessionStore';
import type { TimeRange } from '../core/utils/getLastTimeRange';
import { ownProductsPath, ownProductsQuery } from '../market/productPaths';
import { salesAnalyticsPath, salesAnalyticsQuery, startRange } from './salesQuery';

// The range the early figures were asked for, so the screen's own first ask is the same request.
let askedRange: { range: TimeRange; at: number } | undefined;

/**
 * Asks the Sell screen's first figures and own products while its code downloads, for a signed-in
 * user with a remembered store: the screen's opening sends take these replies. The route table
 * calls it when it opens the tab.
 */
export function askOpening(): void {
  const storeId = sessionStore.get('localStoreId');
  if (!hasCompleteSession() || !storeId) return;
  // Asked already and not yet opened: the screen will take those.
  if (askedRange && Date.now() - askedRange.at <= PREFETCH_KEPT_MS) return;
  const range = startRange();
  askedRange = { range, at: Date.now() };
  prefetchRead(salesAnalyticsPath(storeId, salesAnalyticsQuery(range)));
  prefetchRead(ownProductsPath(storeId, ownProductsQuery()));
}

/** The Sell screen's starting range: the one asked early while its reply is kept, else the last 7 days. */
export function openingRange(): TimeRange {
  const asked = askedRange;
  askedRange = undefined;
  return asked && Date.now() - asked.at <= PREFETCH_KEPT_MS ? asked.range : startRange();
}
