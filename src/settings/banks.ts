import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';

/** A bank account of the store, as "profile/banks/{storeId}" lists it. */
export interface BankAccount {
  _id: string;
  bank: string;
  accountNumber: string;
  accountBearerName: string;
  [field: string]: unknown;
}

/** An entry of the reference list of banks ("data/banks/"). */
export interface BankReference {
  id: string | number;
  name: string;
  code: string;
}

export interface AddBankValues {
  bankCode?: string;
  accountNumber?: string;
}

/**
 * The store's bank accounts: GET "profile/banks/{storeId}". Call it at the top of the screen,
 * then `fetchBanks(storeId)` when the list is wanted.
 */
export function useFetchBanks(handleResponse: HandleResponse) {
  const [banks, setBanks] = useState<BankAccount[]>([]);
  const [banksLoaded, setBanksLoaded] = useState(false);
  const op = useOperation<{ banks?: BankAccount[] }>({
    method: 'GET',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.status === 'success') {
        setBanks(Array.isArray(reply.data?.banks) ? reply.data.banks : []);
        setBanksLoaded(true);
      }
    },
  });
  const fetchBanks = (storeId: string) => op.send({ url: `profile/banks/${storeId}` });
  return { fetchBanks, banks, banksLoaded, fetchingBanks: op.busy };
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

/** The reference list of banks, GET "data/banks/"; a failure leaves the picker waiting. */
export function useFetchBanksData() {
  const [banksData, setBanksData] = useState<BankReference[]>([]);
  const [banksDataLoaded, setBanksDataLoaded] = useState(false);
  const op = useOperation<{ banks?: BankReference[] }>({
    url: 'data/banks/',
    method: 'GET',
    bookkeeping: 'none',
    errors: 'quiet',
    onSuccess: (reply) => {
      if (reply.status === 'success') {
        setBanksData(Array.isArray(reply.data?.banks) ? reply.data.banks : []);
        setBanksDataLoaded(true);
      }
    },
  });
  const fetchBanksData = () => op.send();
  return { fetchBanksData, banksData, banksDataLoaded, fetchingBanksData: op.busy };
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
