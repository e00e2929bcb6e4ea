import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { useRead } from '../core/read';

/** The store's low-stock warning as the server keeps it. */
export interface StockAlert {
  /** Products with this many units left or fewer are low; 0: the warning is off. */
  threshold: number;
  /** The store's active products at or below the threshold. */
  lowStock: number;
}

export const THRESHOLD_RULE = 'Please enter a whole number from 0 to 1,000';

/** The typed threshold as a number, or null when it is not a whole number from 0 to 1,000. */
export function typedThreshold(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return n <= 1000 ? n : null;
}

/** GET "stock-alert/{storeId}": the threshold and the count of products at or below it. */
export function useFetchStockAlert(handleResponse: HandleResponse) {
  const read = useRead<Partial<StockAlert>, StockAlert | null>({
    handleResponse,
    empty: null,
    // A reply without a threshold says nothing of the warning: what was drawn stays.
    keeps: (data) => typeof data?.threshold === 'number',
    pick: (data) => ({ threshold: Number(data?.threshold), lowStock: Number(data?.lowStock) || 0 }),
  });
  const fetchStockAlert = (storeId: string) =>
    read.read({ url: `stock-alert/${encodeURIComponent(storeId)}` });
  return {
    fetchStockAlert,
    fetchingStockAlert: read.busy,
    stockAlert: read.data,
    setStockAlert: read.hold,
  };
}
export const fetchStockAlertHook = useFetchStockAlert;

/** PUT "stock-alert/{storeId}" with the typed threshold, checked here first. */
export function useSaveStockAlert(
  handleResponse: HandleResponse,
  onSaved: (saved: StockAlert) => void,
) {
  const op = useOperation<Partial<StockAlert>>({
    method: 'PUT',
    handleResponse,
    onSuccess: (reply) => {
      const { threshold, lowStock } = reply.data ?? {};
      if (typeof threshold === 'number') onSaved({ threshold, lowStock: Number(lowStock) || 0 });
      handleResponse('', 'Stock warning saved', 'success');
    },
  });
  const handleSaveStockAlert = (event: Event | undefined, storeId: string, text: string) => {
    event?.preventDefault?.();
    const threshold = typedThreshold(text);
    if (threshold === null) return handleResponse('', THRESHOLD_RULE, 'warning');
    op.send({ url: `stock-alert/${encodeURIComponent(storeId)}`, body: { threshold } });
  };
  return { handleSaveStockAlert, savingStockAlert: op.busy };
}
export const saveStockAlertHook = useSaveStockAlert;
