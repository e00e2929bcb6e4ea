import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import type {
  BnplBreakdown,
  BnplCustomerDetails,
  BnplRecord,
  Received,
} from '../../contract/records';
import type { ViewedProduct } from '../inventory/productTypes';
import type { Sale } from '../inventory/saleOperations';

export type Bnpl = Received<BnplRecord>;
import type { AppState } from '../core/AppContext';
import { useOperation } from '../core/operation';
import { listOf, useListRead, usePolledRead } from '../core/read';
import { useReferenceBanks } from '../settings/banks';
import type { BnplListQuery } from './bnplDisplay';
import { removeApplicationDraft } from './applicationDraft';
import { APPLICATION_FIELDS } from './applicationFields';

/** The BVN step's form, every typed or picked value as text, with the product it is for. */
export interface VerifyBvnValues {
  /** An empty list until the product is held. */
  product: ViewedProduct | [];
  bvn?: string;
  firstName?: string;
  lastName?: string;
  bank?: string;
  accountNumber?: string;
  sales?: Sale[];
}

/** The application form, every typed value as text; an empty field is absent. */
export interface ApplicationValues {
  /** An empty list until the product is held. */
  product: ViewedProduct | [];
  stage: 'proceed';
  accept: 'no' | 'confirm';
  gadgetPrice?: string;
  initialDeposit?: string;
  loanPeriod?: number | '';
  bvn?: string;
  nin?: string;
  phoneNumber?: string;
  email?: string;
  gender?: string;
  state?: string;
  city?: string;
  address?: string;
  occupation?: string;
  income?: string;
  g1Name?: string;
  g1PhoneNumber?: string;
  g1Relationship?: string;
  g2Name?: string;
  g2PhoneNumber?: string;
  g2Relationship?: string;
  g3Name?: string;
  g3PhoneNumber?: string;
  g3Relationship?: string;
  sales?: Sale[];
}

/** What the BVN step's screen keeps of its own: the typed and picked values. */
export type VerifyBvnFields = Omit<VerifyBvnValues, 'product' | 'sales'>;

/** What the application screen keeps of its own: the typed values and the stage. */
export type ApplicationFields = Omit<ApplicationValues, 'product' | 'sales'>;

/** The application's step: 1, 2 or 3. */
export type Step = 1 | 2 | 3;

/** The record screen's own record: the bank account picked for the payout. */
export interface BnplViewValues {
  bankId?: string;
}

export const initialApplication: ApplicationFields = {
  stage: 'proceed',
  accept: 'no',
};

/** The application's fields in the order they travel. */
export const FORM_FIELDS = APPLICATION_FIELDS satisfies readonly (keyof ApplicationValues)[];

export const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The request body: every field in the form's order, an empty one as null, the verified BVN. */
export function applicationBody(
  form: ApplicationValues,
  verifiedBvn: unknown,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of FORM_FIELDS) {
    const value = field === 'bvn' ? verifiedBvn : form[field];
    body[field] = filled(value) ? value : null;
  }
  if (form.sales !== undefined) body.sales = form.sales;
  return body;
}

/** The query as URL parameters in the order of its keys, form-encoded ("," is %2C, " " is "+"). */
export function encodeQuery(query: BnplListQuery): string {
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
}

/** The product a form holds; an empty record while it holds none. */
const heldProduct = (product: ViewedProduct | []): ViewedProduct =>
  Array.isArray(product) ? {} : product;

/** The id of the store that owns a product, whether the record names it or nests it. */
export const productStoreId = (product: ViewedProduct | []): string => {
  // A market product names its store as a record.
  const storeId: unknown = heldProduct(product).storeId;
  return typeof storeId === 'object' && storeId
    ? String((storeId as { _id?: unknown })._id ?? '')
    : String(storeId ?? '');
};

/** GET "bnpl/{storeId}?{query}": the store's BNPL records into the application state. */
export function useFetchBnpl(handleResponse: HandleResponse, updateBnpl: AppState['updateBnpl']) {
  const read = useListRead<{ bnpl?: Bnpl[]; results?: number }>({
    handleResponse,
    hold: (data) => updateBnpl(listOf(data?.bnpl), Number(data?.results) || 0),
  });
  const fetchBnpl = (event: Event | undefined, storeId: string, query: BnplListQuery) => {
    event?.preventDefault();
    read.read({ url: `bnpl/${storeId}?${encodeQuery(query)}` });
  };
  return { fetchBnpl, fetchingBnpl: read.busy, bnplLoaded: read.answered };
}
export const fetchBnplHook = useFetchBnpl;

/** The identity service's banks, GET "data/banks-qoreId"; a failure shows nothing. */
export function useFetchBanksQoreIdData() {
  const read = useReferenceBanks('data/banks-qoreId');
  return {
    banksData: read.data,
    banksDataLoaded: read.loaded,
    fetchBanksQoreIdData: () => read.read(),
    fetchingBanksQoreIdData: read.busy,
  };
}
export const fetchBanksQoreIdDataHook = useFetchBanksQoreIdData;

/** POST "bnpl/verify-bvn/{storeId}": the verified customer into the application state. */
export function useVerifyBvn(
  form: VerifyBvnValues,
  handleResponse: HandleResponse,
  updateBnplCustomerDetails: AppState['updateBnplCustomerDetails'],
) {
  const navigate = useNavigate();
  const productId = heldProduct(form.product)._id;
  const op = useOperation<{ customerDetails?: Received<BnplCustomerDetails> }>({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => {
      handleResponse('', 'Customer BVN verified successfully', 'success');
      updateBnplCustomerDetails(reply.data?.customerDetails ?? {});
      navigate(`/dashboard/bnpl/${productId}/proceed`);
    },
  });
  const handleVerifyBvn = (event?: Event) => {
    event?.preventDefault();
    op.send({
      url: `bnpl/verify-bvn/${productStoreId(form.product)}`,
      body: {
        firstName: form.firstName ?? null,
        lastName: form.lastName ?? null,
        bankCode: form.bank ?? null,
        accountNumber: form.accountNumber ?? null,
        bvn: form.bvn ?? null,
      },
    });
  };
  return { handleVerifyBvn, verifyingBvn: op.busy };
}
export const verifyBvnHook = useVerifyBvn;

/** POST "bnpl/initiate/{productId}": a quote ("no") or the new record ("confirm"). */
export function useInitiateBnpl(
  form: ApplicationValues,
  handleResponse: HandleResponse,
  updateBnplBreakdown: AppState['updateBnplBreakdown'],
  setLocalStage: (step: Step) => void,
  bnplCustomerDetails: Received<BnplCustomerDetails>,
) {
  const navigate = useNavigate();
  // The form as it stands at this draw: what the tap changes afterwards does not travel.
  const sent = applicationBody(form, bnplCustomerDetails?.bvn);
  const op = useOperation<{ breakdown?: Received<BnplBreakdown>; bnplId?: string }>({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.data?.breakdown) {
        setLocalStage(3);
        updateBnplBreakdown(reply.data.breakdown);
      }
      if (reply.data?.bnplId) {
        removeApplicationDraft();
        navigate(`/dashboard/view_bnpl/${reply.data.bnplId}`);
      }
    },
    onError: () => {
      if (sent.accept === 'confirm') setLocalStage(3);
    },
  });
  const handleInitiateBnpl = (event?: Event) => {
    event?.preventDefault();
    op.send({ url: `bnpl/initiate/${heldProduct(form.product)._id}`, body: sent });
  };
  return { handleInitiateBnpl, initiatingBnpl: op.busy };
}
export const initiateBnplHook = useInitiateBnpl;

/**
 * GET "bnpl/one/{bnplId}": the record, held by the read; a failure shows nothing. The same read
 * asked in the background (`poll`) lands in the same record without the screen's busy flag.
 */
export function useFetchOneBnpl() {
  const read = usePolledRead<{ bnpl?: Bnpl }, Bnpl>({
    errors: 'quiet',
    empty: {},
    pick: (data) => data?.bnpl ?? {},
  });
  const url = (bnplId: string) => ({ url: `bnpl/one/${bnplId}` });
  return {
    bnpl: read.data,
    fetchBnpl: (bnplId: string) => read.read(url(bnplId)),
    fetchingBnpl: read.busy,
    bnplLoaded: read.loaded,
    pollBnpl: (bnplId: string) => read.poll.read(url(bnplId)),
    pollingBnpl: read.poll.busy,
  };
}
export const fetchOneBnplHook = useFetchOneBnpl;

/** POST "bnpl/enroll/{bnplId}": enrollment data issued, then the record again. */
export function useEnrollDevice(handleResponse: HandleResponse, refetch: () => void) {
  // The enrollment data is drawn from the record asked again, never held here.
  const op = useOperation<{ enrollmentData?: unknown[] }>({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => {
      if (reply.data?.enrollmentData) refetch();
    },
  });
  const handleEnrollDevice = (event: Event | undefined, bnplId: string) => {
    event?.preventDefault();
    op.send({ url: `bnpl/enroll/${bnplId}` });
  };
  return { handleEnrollDevice, enrollingDevice: op.busy };
}
export const enrollDeviceHook = useEnrollDevice;

/** POST "bnpl/check/{bnplId}" with the payout bank account; the server's message, then the record again. */
export function useConfirmEnrollment(handleResponse: HandleResponse, refetch: () => void) {
  const op = useOperation({
    method: 'POST',
    handleResponse,
    onSuccess: (reply) => {
      refetch();
      handleResponse('', reply.message ?? '', '');
    },
  });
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
    op.send({ url: `bnpl/check/${bnplId}`, body: { bankId } });
  };
  return { handleConfirmEnrollment, confirmingEnrollment: op.busy };
}
export const confirmEnrollmentHook = useConfirmEnrollment;
