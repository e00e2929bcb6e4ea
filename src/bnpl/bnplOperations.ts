import { useState } from 'react';
import { CircleAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { AppState } from '../core/AppContext';
import type { HandleResponse } from '../core/bootstrap';
import { authHeaders } from '../core/sessionStore';
import { applicationBody, type ApplicationForm, type Step } from './applicationSteps';
import type { BnplListQuery } from './bnplDisplay';

type Rec = Record<string, any>;
type Tokens = { accessToken?: string; refreshToken?: string };

const headersOf = (t: Tokens) => authHeaders(t.accessToken, t.refreshToken);
const errorAlert = (handleResponse: HandleResponse) => (failure: { message: string | string[] }) =>
  handleResponse('', failure.message, 'error', CircleAlert);

/** The query as URL parameters in the order of its keys, form-encoded ("," is %2C, " " is "+"). */
export function encodeQuery(query: BnplListQuery): string {
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
}

/** GET "bnpl/{storeId}?{query}": the store's BNPL records into the application state. */
export function useFetchBnpl(t: Tokens, handleResponse: HandleResponse, ctx: AppState) {
  const [fetchingBnpl, setFetchingBnpl, isFetchingBnpl] = useBusyFlag();
  const [bnpl, setBnpl] = useState<Rec[]>([]);
  const [bnplLoaded, setBnplLoaded] = useState(false);
  const fetchBnpl = (event: Event | undefined, storeId: string, query: BnplListQuery) => {
    event?.preventDefault();
    makeApiRequest({
      url: `bnpl/${storeId}?${encodeQuery(query)}`,
      method: 'GET',
      submitting: isFetchingBnpl,
      setSubmitting: setFetchingBnpl,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          const list = Array.isArray(reply.data?.bnpl) ? reply.data.bnpl : [];
          ctx.updateBnpl(list, Number(reply.data?.results) || 0);
          setBnpl(list);
        }
        setBnplLoaded(true);
        setFetchingBnpl(false);
      },
      errorFunc: (failure) => {
        setFetchingBnpl(false);
        errorAlert(handleResponse)(failure);
      },
    }).send({ headers: headersOf(t) });
  };
  return { fetchBnpl, fetchingBnpl, bnpl, bnplLoaded };
}
export const fetchBnplHook = useFetchBnpl;

/** GET "data/banks-qoreId": the identity service's banks; a failure shows nothing. */
export function useFetchBanksQoreIdData(t: Tokens) {
  const [fetchingBanksQoreIdData, setFetching, isFetching] = useBusyFlag();
  const [banksData, setBanksData] = useState<Rec[]>([]);
  const [banksDataLoaded, setBanksDataLoaded] = useState(false);
  const fetchBanksQoreIdData = () => {
    makeApiRequest({
      url: 'data/banks-qoreId',
      method: 'GET',
      submitting: isFetching,
      setSubmitting: setFetching,
      successFunc: (reply) => {
        if (reply.status === 'success') {
          setBanksData(Array.isArray(reply.data?.banks) ? reply.data.banks : []);
          setBanksDataLoaded(true);
        }
        setFetching(false);
      },
      errorFunc: () => setFetching(false),
    }).send({ headers: headersOf(t) });
  };
  return { banksData, banksDataLoaded, fetchBanksQoreIdData, fetchingBanksQoreIdData };
}
export const fetchBanksQoreIdDataHook = useFetchBanksQoreIdData;

export interface VerifyBvnForm {
  product: Rec | Rec[];
  bvn?: string;
  firstName?: string;
  lastName?: string;
  bank?: string;
  accountNumber?: string;
  sales?: Rec[];
}

/** The id of the store that owns a product, whether the record names it or nests it. */
export const productStoreId = (product: Rec | Rec[]): string => {
  const storeId = (product as Rec)?.storeId;
  return typeof storeId === 'object' && storeId ? String(storeId._id ?? '') : String(storeId ?? '');
};

/** POST "bnpl/verify-bvn/{storeId}": the verified customer into the application state. */
export function useVerifyBvn(
  t: Tokens,
  form: VerifyBvnForm,
  handleResponse: HandleResponse,
  updateBnplCustomerDetails: AppState['updateBnplCustomerDetails'],
) {
  const navigate = useNavigate();
  const [verifyingBvn, setVerifyingBvn, isVerifyingBvn] = useBusyFlag();
  const handleVerifyBvn = (event?: Event) => {
    event?.preventDefault();
    const product = form.product as Rec;
    makeApiRequest({
      url: `bnpl/verify-bvn/${productStoreId(product)}`,
      method: 'POST',
      submitting: isVerifyingBvn,
      setSubmitting: setVerifyingBvn,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        handleResponse('', 'Customer BVN verified successfully', 'success');
        setVerifyingBvn(false);
        updateBnplCustomerDetails(reply.data?.customerDetails ?? {});
        navigate(`/dashboard/bnpl/${product._id}/proceed`);
      },
      errorFunc: (failure) => {
        setVerifyingBvn(false);
        errorAlert(handleResponse)(failure);
      },
    }).send({
      headers: headersOf(t),
      body: {
        firstName: form.firstName ?? null,
        lastName: form.lastName ?? null,
        bankCode: form.bank ?? null,
        accountNumber: form.accountNumber ?? null,
        bvn: form.bvn ?? null,
      },
    });
  };
  return { handleVerifyBvn, verifyingBvn };
}
export const verifyBvnHook = useVerifyBvn;

/** POST "bnpl/initiate/{productId}": a quote ("no") or the new record ("confirm"). */
export function useInitiateBnpl(
  t: Tokens,
  form: ApplicationForm,
  handleResponse: HandleResponse,
  updateBnplBreakdown: AppState['updateBnplBreakdown'],
  setLocalStage: (step: Step) => void,
  bnplCustomerDetails: Rec,
) {
  const navigate = useNavigate();
  const [initiatingBnpl, setInitiatingBnpl, isInitiatingBnpl] = useBusyFlag();
  const handleInitiateBnpl = (event?: Event) => {
    event?.preventDefault();
    // The form as it stands now: what the tap changes afterwards does not travel.
    const sent = applicationBody(form, bnplCustomerDetails?.bvn);
    makeApiRequest({
      url: `bnpl/initiate/${(form.product as Rec)?._id}`,
      method: 'POST',
      submitting: isInitiatingBnpl,
      setSubmitting: setInitiatingBnpl,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setInitiatingBnpl(false);
        if (reply.data?.breakdown) {
          setLocalStage(3);
          updateBnplBreakdown(reply.data.breakdown);
        }
        if (reply.data?.bnplId) navigate(`/dashboard/view_bnpl/${reply.data.bnplId}`);
      },
      errorFunc: (failure) => {
        if (sent.accept === 'confirm') setLocalStage(3);
        setInitiatingBnpl(false);
        errorAlert(handleResponse)(failure);
      },
    }).send({ headers: headersOf(t), body: sent });
  };
  return { handleInitiateBnpl, initiatingBnpl };
}
export const initiateBnplHook = useInitiateBnpl;

/** GET "bnpl/one/{bnplId}": the record into the screen's record; a failure shows nothing. */
export function useFetchOneBnpl(t: Tokens, setRecord: (update: (record: any) => any) => void) {
  const [fetchingBnpl, setFetchingBnpl, isFetchingBnpl] = useBusyFlag();
  const [bnplLoaded, setBnplLoaded] = useState(false);
  const fetchBnpl = (bnplId: string) => {
    makeApiRequest({
      url: `bnpl/one/${bnplId}`,
      method: 'GET',
      submitting: isFetchingBnpl,
      setSubmitting: setFetchingBnpl,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        if (reply.status === 'success') {
          setRecord((r) => ({ ...r, bnpl: reply.data?.bnpl ?? {} }));
          setBnplLoaded(true);
        }
        setFetchingBnpl(false);
      },
      errorFunc: () => setFetchingBnpl(false),
    }).send({ headers: headersOf(t) });
  };
  return { fetchBnpl, fetchingBnpl, bnplLoaded };
}
export const fetchOneBnplHook = useFetchOneBnpl;

/** POST "bnpl/enroll/{bnplId}": enrollment data issued, then the record again. */
export function useEnrollDevice(t: Tokens, handleResponse: HandleResponse, refetch: () => void) {
  const [enrollingDevice, setEnrollingDevice, isEnrollingDevice] = useBusyFlag();
  const [enrollDevice, setEnrollDevice] = useState<Rec[]>([]);
  const handleEnrollDevice = (event: Event | undefined, bnplId: string) => {
    event?.preventDefault();
    makeApiRequest({
      url: `bnpl/enroll/${bnplId}`,
      method: 'POST',
      submitting: isEnrollingDevice,
      setSubmitting: setEnrollingDevice,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setEnrollingDevice(false);
        if (reply.data?.enrollmentData) {
          setEnrollDevice(reply.data.enrollmentData);
          refetch();
        }
      },
      errorFunc: (failure) => {
        setEnrollingDevice(false);
        errorAlert(handleResponse)(failure);
      },
    }).send({ headers: headersOf(t) });
  };
  return { handleEnrollDevice, enrollingDevice, enrollDevice };
}
export const enrollDeviceHook = useEnrollDevice;

/** POST "bnpl/check/{bnplId}" with the payout bank account; the server's message, then the record again. */
export function useConfirmEnrollment(
  t: Tokens,
  handleResponse: HandleResponse,
  refetch: () => void,
) {
  const [confirmingEnrollment, setConfirming, isConfirming] = useBusyFlag();
  const [confirmEnrollment, setConfirmEnrollment] = useState<Rec[]>([]);
  const handleConfirmEnrollment = (
    event: Event | undefined,
    bnplId: string,
    bankId: string | undefined | null,
  ) => {
    event?.preventDefault();
    if (!bankId) {
      handleResponse('', 'Please select your bank', 'warning');
      return;
    }
    makeApiRequest({
      url: `bnpl/check/${bnplId}`,
      method: 'POST',
      submitting: isConfirming,
      setSubmitting: setConfirming,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setConfirming(false);
        if (reply.data?.enrollmentData) setConfirmEnrollment(reply.data.enrollmentData);
        refetch();
        handleResponse('', reply.message ?? '', '');
      },
      errorFunc: (failure) => {
        setConfirming(false);
        errorAlert(handleResponse)(failure);
      },
    }).send({ headers: headersOf(t), body: { bankId } });
  };
  return { handleConfirmEnrollment, confirmingEnrollment, confirmEnrollment };
}
export const confirmEnrollmentHook = useConfirmEnrollment;
