import { CircleAlert } from 'lucide-react';
import { failureMessage, makeApiRequest, useBusyFlag } from '../core/api';
import type { FormRecord, FormSetter, HandleResponse } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { formatPhoneNumber } from '../core/utils/formatPhoneNumber';

export const CODE_ALREADY_SENT = 'OTP has already been sent.';

/** Sends a one-time code to the typed number and moves the screen to its code step. */
export function codeSenderHook<F extends FormRecord>(
  url: string,
  form: F,
  setForm: FormSetter<F>,
  handleResponse: HandleResponse,
) {
  const [sendingCode, setSendingCode, isSendingCode] = useBusyFlag();

  const handleSendCode = (event?: Event) => {
    event?.preventDefault();
    if (!form.phoneNumber) {
      handleResponse('', 'Please enter your phone number', 'warning');
      return;
    }
    const typed: string = form.phoneNumber;
    makeApiRequest({
      url,
      method: 'POST',
      submitting: isSendingCode,
      setSubmitting: setSendingCode,
      successFunc: (reply) => {
        const waitPeriod = String(reply.data?.waitPeriod ?? '');
        sessionStore.set('stage', 'verifyCode');
        sessionStore.set('otpWaitPeriod', waitPeriod);
        sessionStore.set('phoneNumber', typed);
        setSendingCode(false);
        setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod, code: '' }));
        handleResponse('', reply.message ?? '', 'success');
      },
      errorFunc: (failure) => {
        setSendingCode(false);
        handleResponse('', failure.message, 'error', CircleAlert);
        // A code is already on its way: wait for it on the code step, without storing a stage.
        if (failureMessage(failure.message) === CODE_ALREADY_SENT) {
          const waitPeriod = String(failure.data?.waitPeriod ?? '');
          setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod }));
        }
      },
    }).send({ body: { phoneNumber: formatPhoneNumber(typed, 234), countryCode: '234' } });
  };

  return { handleSendCode, sendingCode };
}

export function sendCodeHook<F extends FormRecord>(
  form: F,
  setForm: FormSetter<F>,
  handleResponse: HandleResponse,
) {
  return codeSenderHook('auth/send_code', form, setForm, handleResponse);
}
