import { useNavigate } from 'react-router';
import type {
  BankAccountRecord,
  BankReferenceRecord,
  ListPage,
  Received,
} from '../../contract/records';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { listOf, useRead } from '../core/read';

/**
 * A bank account of the store, as "profile/banks/{storeId}" lists it. A kept reply has no
 * account number, so that field may be missing.
 */
export type BankAccount = Pick<BankAccountRecord, '_id' | 'bank' | 'accountBearerName'> &
  Received<BankAccountRecord>;

/** An entry of a reference list of banks ("data/banks/", "data/banks-qoreId"). */
export type BankReference = BankReferenceRecord;

export interface AddBankValues {
  bankCode?: string;
  accountNumber?: string;
}

/**
 * The store's bank accounts: GET "profile/banks/{storeId}". Call it at the top of the screen,
 * then `fetchBanks(storeId)` when the list is wanted.
 */
export function useFetchBanks(handleResponse: HandleResponse) {
  const read = useRead<Partial<ListPage<'banks', BankAccount>>, BankAccount[]>({
    handleResponse,
    empty: [],
    pick: (data) => listOf(data?.banks),
  });
  const fetchBanks = (storeId: string) => read.read({ url: `profile/banks/${storeId}` });
  return { fetchBanks, banks: read.data, banksLoaded: read.loaded, fetchingBanks: read.busy };
}
export const fetchBanksHook = useFetchBanks;

/** DELETE "profile/bank/{bankId}"; a success changes the reload trigger, so the list loads again. */
export function useDeleteBank(handleResponse: HandleResponse, setReload: (value: number) => void) {
  const op = useOperation({
    method: 'DELETE',
    handleResponse,
    onSuccess: () => setReload(Math.random()),
  });
  const deleteBank = (bankId: string) => op.send({ url: `profile/bank/${bankId}` });
  return { deleteBank, deletingBank: op.busy };
}
export const deleteBankHook = useDeleteBank;

/**
 * A reference list of banks: GET "data/banks/" (the payout banks) or "data/banks-qoreId" (the
 * identity service's). Quiet: a failure leaves the picker waiting.
 */
export function useReferenceBanks(url: 'data/banks/' | 'data/banks-qoreId') {
  return useRead<{ banks?: BankReference[] }, BankReference[]>({
    url,
    bookkeeping: 'none',
    errors: 'quiet',
    empty: [],
    pick: (data) => listOf(data?.banks),
  });
}

/** The payout banks for the add-bank picker. */
export function useFetchBanksData() {
  const read = useReferenceBanks('data/banks/');
  return {
    fetchBanksData: () => read.read(),
    banksData: read.data,
    banksDataLoaded: read.loaded,
    fetchingBanksData: read.busy,
  };
}
export const fetchBanksDataHook = useFetchBanksData;

/** POST "/profile/bank": the chosen bank's code and the account number, for the stored store. */
export function useAddBank(
  form: AddBankValues,
  handleResponse: HandleResponse,
  localStoreId: string | undefined,
) {
  const navigate = useNavigate();
  const op = useOperation({
    url: '/profile/bank',
    method: 'POST',
    bookkeeping: 'token',
    handleResponse,
    onSuccess: () => {
      handleResponse('', 'Bank added successfully', 'success');
      navigate('/settings/banks');
    },
  });
  const handleAddBank = (event?: Event) => {
    event?.preventDefault();
    // A form where no bank was ever chosen has no bankCode, so none is sent.
    op.send({
      body: { bankCode: form.bankCode, accountNumber: form.accountNumber, storeId: localStoreId },
    });
  };
  return { handleAddBank, addingBank: op.busy };
}
export const addBankHook = useAddBank;

/** The picker's banks: codes of up to three characters, by name in the reader's language order. */
export function bankChoices(banksData: BankReference[]): BankReference[] {
  return banksData
    .filter((bank) => typeof bank.code === 'string' && bank.code.length < 4)
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}
