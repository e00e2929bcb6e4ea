import type { Dispatch, SetStateAction } from 'react';
import type { HandleResponse } from '../core/alert';
import { failureMessage } from '../core/api';
import { useOperation } from '../core/operation';
import { sessionStore } from '../core/sessionStore';
import { formatPhoneNumber } from '../core/utils/formatPhoneNumber';

export const CODE_ALREADY_SENT = 'OTP has already been sent.';

/** The part of a form that the code step reads and writes. */
export interface CodeStepValues {
  stage: 'sendCode' | 'verifyCode';
  phoneNumber: string;
  otpWaitPeriod: string;
  code?: string;
}

/** The phone verification screen's form: the code step alone. */
export type PhoneVerificationValues = CodeStepValues;

/** Sends a one-time code to the typed number and moves the screen to its code step. */
export function useCodeSender<F extends CodeStepValues>(
  url: string,
  form: F,
  setForm: Dispatch<SetStateAction<F>>,
  handleResponse: HandleResponse,
) {
  const op = useOperation<{ waitPeriod?: number | string }>({
    url,
    method: 'POST',
    caller: 'own',
    bookkeeping: 'none',
    handleResponse,
    onSuccess: (reply) => {
      const waitPeriod = String(reply.data?.waitPeriod ?? '');
      sessionStore.set('stage', 'verifyCode');
      sessionStore.set('otpWaitPeriod', waitPeriod);
      sessionStore.set('phoneNumber', form.phoneNumber);
      setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod, code: '' }));
      handleResponse('', reply.message ?? '', 'success');
    },
    onError: (failure) => {
      // A code is already on its way: wait for it on the code step, without storing a stage.
      if (failureMessage(failure.message) === CODE_ALREADY_SENT) {
        const waitPeriod = String(failure.data?.waitPeriod ?? '');
        setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod }));
      }
    },
  });

  const handleSendCode = (event?: Event) => {
    event?.preventDefault();
    if (!form.phoneNumber) return handleResponse('', 'Please enter your phone number', 'warning');
    op.send({
      body: { phoneNumber: formatPhoneNumber(form.phoneNumber, 234), countryCode: '234' },
    });
  };

  return { handleSendCode, sendingCode: op.busy };
}
export const codeSenderHook = useCodeSender;

/** POST "auth/send_code". */
export function useSendCode<F extends CodeStepValues>(
  form: F,
  setForm: Dispatch<SetStateAction<F>>,
  handleResponse: HandleResponse,
) {
  return useCodeSender('auth/send_code', form, setForm, handleResponse);
}
export const sendCodeHook = useSendCode;
