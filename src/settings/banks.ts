import { useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { AppState } from '../core/AppContext';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';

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

export interface AddBankForm {
  bankCode?: string;
  accountNumber?: string;
}

/**
 * The store's bank accounts: GET "profile/banks/{storeId}". A hook: call it at the top of the
 * screen, then `fetchBanks(storeId)` when the list is wanted.
 */
export function fetchBanks(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  _ctx?: AppState,
) {
  const [fetchingBanks, setFetchingBanks, isFetchingBanks] = useBusyFlag();
  const [banks, setBanks] = useState<BankAccount[]>([]);
  const [banksLoaded, setBanksLoaded] = useState(false);
  const load = (storeId: string) => {
    makeApiRequest({
      url: `profile/banks/${storeId}`,
      method: 'GET',
      submitting: isFetchingBanks,
      setSubmitting: setFetchingBanks,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          setBanks(Array.isArray(reply.data?.banks) ? reply.data.banks : []);
          setBanksLoaded(true);
        }
        setFetchingBanks(false);
      },
      errorFunc: (failure) => {
        setFetchingBanks(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchBanks: load, banks, banksLoaded, fetchingBanks };
}

/** DELETE "profile/bank/{bankId}"; a success changes the reload trigger, so the list loads again. */
export function deleteBankHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  handleResponse: HandleResponse,
  setReload: (value: number) => void,
) {
  const [deletingBank, setDeletingBank, isDeletingBank] = useBusyFlag();
  const deleteBank = (bankId: string) => {
    makeApiRequest({
      url: `profile/bank/${bankId}`,
      method: 'DELETE',
      submitting: isDeletingBank,
      setSubmitting: setDeletingBank,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setDeletingBank(false);
        setReload(Math.random());
      },
      errorFunc: (failure) => {
        setDeletingBank(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { deleteBank, deletingBank };
}

/** The reference list of banks, GET "data/banks/"; a failure leaves the picker waiting. */
export function fetchBanksDataHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
) {
  const [fetchingBanksData, setFetchingBanksData, isFetchingBanksData] = useBusyFlag();
  const [banksData, setBanksData] = useState<BankReference[]>([]);
  const [banksDataLoaded, setBanksDataLoaded] = useState(false);
  const fetchBanksData = () => {
    makeApiRequest({
      url: 'data/banks/',
      method: 'GET',
      submitting: isFetchingBanksData,
      setSubmitting: setFetchingBanksData,
      successFunc: (reply) => {
        if (reply.status === 'success') {
          setBanksData(Array.isArray(reply.data?.banks) ? reply.data.banks : []);
          setBanksDataLoaded(true);
        }
        setFetchingBanksData(false);
      },
      errorFunc: () => setFetchingBanksData(false),
    }).send({ headers: authHeaders(accessToken, refreshToken) });
  };
  return { fetchBanksData, banksData, banksDataLoaded, fetchingBanksData };
}

/** POST "/profile/bank": the chosen bank's code and the account number, for the stored store. */
export function addBankHook(
  accessToken: string | undefined,
  refreshToken: string | undefined,
  form: AddBankForm,
  handleResponse: HandleResponse,
  localStoreId: string | undefined,
) {
  const navigate = useNavigate();
  const [addingBank, setAddingBank, isAddingBank] = useBusyFlag();
  const handleAddBank = (event?: Event) => {
    event?.preventDefault();
    makeApiRequest({
      url: '/profile/bank',
      method: 'POST',
      submitting: isAddingBank,
      setSubmitting: setAddingBank,
      successFunc: (reply) => {
        replyBookkeeping(reply, { stage: false });
        setAddingBank(false);
        handleResponse('', 'Bank added successfully', 'success');
        navigate('/settings/banks');
      },
      errorFunc: (failure) => {
        setAddingBank(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      headers: authHeaders(accessToken, refreshToken),
      // A form where no bank was ever chosen has no bankCode, so none is sent.
      body: { bankCode: form.bankCode, accountNumber: form.accountNumber, storeId: localStoreId },
    });
  };
  return { handleAddBank, addingBank };
}

/** The picker's banks: codes of up to three characters, by name in the reader's language order. */
export function bankChoices(banksData: BankReference[]): BankReference[] {
  return banksData
    .filter((bank) => typeof bank.code === 'string' && bank.code.length < 4)
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}
