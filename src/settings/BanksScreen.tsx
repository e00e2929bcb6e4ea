/*
 * Shows the bank accounts of the current store and lets the retailer delete one after confirming.
 * An effect loads the list once a store id is known; the deletion is handed the setter of a
 * counter which that effect also watches, so a changed count fetches the list again. The list
 * component keeps no state of its own: accounts, delete function and busy flag come from the
 * screen, and the question goes through the shared alert.
 */
import { useState } from 'react';
import { CircleAlert as CircleAlertNode, Plus as PlusNode, Trash2 as Trash2Node } from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate } from 'react-router';
import { useCurrentStore, type HandleResponse, useSessionGate, useAlert } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BottomNav } from '../core/ui/BottomNav';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { useDeleteBank, useFetchBanks, type BankAccount } from './banks';
import { DetailRow } from './rows';
import { useEffectOn } from '../core/effects';

/**
 * Built once at module level so that each icon stays the same component type; created inside a
 * component, it would be a new type on every render and be remounted.
 */
const CircleAlert = icon('circle-alert', CircleAlertNode);
const Plus = icon('plus', PlusNode);
const Trash2 = icon('trash-2', Trash2Node);

/** "/settings/banks": the store's bank accounts, loaded on opening and after each deletion. */
export function BanksScreen() {
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const navigate = useNavigate();
  // Only a change of this number matters, not its value: it is a dependency of the loading effect
  // below.
  const [reload, setReload] = useState(0);
  const {
    fetchBanks: loadBanks,
    banks,
    banksLoaded,
    fetchingBanks,
  } = useFetchBanks(handleResponse);
  const { deleteBank, deletingBank } = useDeleteBank(handleResponse, setReload);
  const storeId = useCurrentStore(handleResponse).storeId;
  // Without a store id nothing is requested. The id is itself a dependency, so the load starts
  // when it arrives later.
  useEffectOn(() => {
    if (storeId) loadBanks(storeId);
  }, [reload, storeId]);

  return (
    <ProtectedScreen alert={alert}>
      {fetchingBanks ? (
        <LoadingPlaceholder />
      ) : (
        <>
          <TopBar
            back="Banks"
            link="/settings"
            subLink="Add Bank"
            subLinkIcon={Plus}
            onSubClick={() => navigate('/settings/add_bank')}
          />
          <main className="p-4">
            {banksLoaded ? (
              banks.length > 0 ? (
                <Banks
                  banks={banks}
                  handleResponse={handleResponse}
                  deleteBank={deleteBank}
                  deletingBank={deletingBank}
                />
              ) : (
                <p className="py-10 text-center text-sm text-gray-500">No bank found</p>
              )
            ) : null}
          </main>
          <BottomNav current="settings" />
        </>
      )}
    </ProtectedScreen>
  );
}

/**
 * Draws one card per account, keyed by its id so that the remaining cards keep their identity when
 * one goes. An empty array gives an empty list, which is why the screen checks the length first
 * and shows its own message instead.
 */
export function Banks({
  banks,
  handleResponse,
  deleteBank,
  deletingBank,
}: {
  banks: BankAccount[];
  handleResponse: HandleResponse;
  deleteBank: (bankId: string) => void;
  /**
   * One flag serves the whole list: while it is true, every card shows a small placeholder in
   * place of its delete button, so no second deletion can be started from here.
   */
  deletingBank: boolean;
}) {
  // Deletes nothing itself. It opens the alert with a "Delete" action, and the closure holds the
  // bank's id until that action's callback runs.
  const confirmDelete = (bankId: string) =>
    handleResponse('', 'Do you want to delete this bank?', 'error', CircleAlert, {
      show: true,
      type: 'warning',
      text: 'Delete',
      cbFunction: () => deleteBank(bankId),
    });
  // The delete button is 44 px square (11 × 4 px) for the thumb, and its negative margin keeps it
  // from stretching the row by its full size.
  return (
    <ul className="space-y-3">
      {banks.map((bank) => (
        <li
          key={bank._id}
          data-testid="bank-card"
          className="rounded-xl border border-gray-100 px-4 shadow-sm"
        >
          <DetailRow
            value={bank.bank}
            caption="Bank"
            action={
              deletingBank ? (
                <LoadingPlaceholder small />
              ) : (
                <button
                  type="button"
                  aria-label="Delete bank"
                  onClick={() => confirmDelete(bank._id)}
                  className="-m-1 flex h-11 w-11 items-center justify-center text-red-600"
                >
                  <Trash2 size={18} aria-hidden="true" />
                </button>
              )
            }
          />
          <DetailRow value={bank.accountNumber} caption="Account Number" />
          <DetailRow value={bank.accountBearerName} caption="Account Name" />
        </li>
      ))}
    </ul>
  );
}
