/*
 * Shows and changes the number of units at which a product counts as low on stock. The stored
 * threshold and the typed text are kept apart: the fetch supplies the first, typing the second.
 * Saving is handed the setter of the stored value, and the sentence under the field reads that
 * value alone, so it does not follow keystrokes.
 */
import { useState } from 'react';
import { useCurrentStore, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { useEffectOn } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { NumberField, SubmitButton } from '../core/ui/fields';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { useFetchStockAlert, useSaveStockAlert } from './stockAlert';

interface StockAlertValues {
  /**
   * Text as typed, not a number. Undefined means that nothing has been typed yet, which is
   * different from an empty string.
   */
  threshold?: string;
}

/** "/settings/stock_alert": how few units left make a product "low on stock". */
export function StockAlertScreen() {
  const [form, setForm] = useState<StockAlertValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const storeId = useCurrentStore(handleResponse).heldStoreId;
  const { fetchStockAlert, stockAlert, setStockAlert } = useFetchStockAlert(handleResponse);
  const { handleSaveStockAlert, savingStockAlert } = useSaveStockAlert(
    handleResponse,
    setStockAlert,
  );
  // Requests the threshold once a store id is held, and again if the id changes. With no id,
  // neither the form nor the placeholder is drawn.
  useEffectOn(() => {
    if (storeId) fetchStockAlert(storeId);
  }, [storeId]);

  // The field shows the stored value until the retailer types; a refused value stays as typed.
  const shown = form.threshold ?? (stockAlert ? String(stockAlert.threshold) : '');
  // Typed text wins even when it is empty, because ?? falls back only on null or undefined: with 5
  // stored and '' typed, the field stays empty. The submit handler gets the same shown text, so
  // saving without typing sends "5".
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Profile" link="/settings" title="Stock Warning" />
      <main className="space-y-4 p-4">
        {stockAlert ? (
          <form
            className="space-y-4"
            onSubmit={(event) => handleSaveStockAlert(event as unknown as Event, storeId, shown)}
          >
            <NumberField
              label="Warn me when stock is at or below"
              name="threshold"
              placeholder="Units left"
              value={shown}
              onInput={handleChange}
            />
            <p className="text-sm text-gray-700">
              {stockAlert.threshold > 0
                ? `Products with ${stockAlert.threshold} ${stockAlert.threshold === 1 ? 'unit' : 'units'} left or fewer are marked "Low stock". Enter 0 to turn the warning off.`
                : 'The warning is off. Enter a number of units to turn it on.'}
            </p>
            <SubmitButton label="Save" busy={savingStockAlert} />
          </form>
        ) : storeId ? (
          <LoadingPlaceholder small />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}
