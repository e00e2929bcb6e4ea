import { apiBaseUrl } from '../core/config';
import { askEarly, requestHeaders } from '../core/earlyReplies';
import { authHeaders, sessionStore } from '../core/sessionStore';
import type { TimeRange } from '../core/utils/getLastTimeRange';
import { ownProductsPath, ownProductsQuery } from '../market/productQueries';
import { salesAnalyticsPath, salesAnalyticsQuery, startRange } from './salesQuery';

// The range the early figures were asked for, so the screen's own first ask is the same request.
let askedRange: { range: TimeRange; at: number } | undefined;
const RANGE_KEPT_MS = 10_000;

/**
 * Asks the Sell screen's first figures and own products while its code downloads, for a signed-in
 * user with a remembered store: the screen's opening sends take these replies.
 */
export function askSellOpening(): void {
  const storeId = sessionStore.get('localStoreId');
  const signedIn =
    sessionStore.get('authenticated') === 'yes' &&
    !!sessionStore.get('access_token') &&
    !!sessionStore.get('refresh_token');
  if (!signedIn || !storeId) return;
  const range = startRange();
  askedRange = { range, at: Date.now() };
  const headers = requestHeaders(authHeaders());
  askEarly(`${apiBaseUrl}/${salesAnalyticsPath(storeId, salesAnalyticsQuery(range))}`, headers);
  askEarly(`${apiBaseUrl}/${ownProductsPath(storeId, ownProductsQuery())}`, headers);
}

/** The Sell screen's starting range: the one asked early if that was just now, else the last 7 days. */
export function openingRange(): TimeRange {
  const asked = askedRange;
  askedRange = undefined;
  return asked && Date.now() - asked.at <= RANGE_KEPT_MS ? asked.range : startRange();
}
