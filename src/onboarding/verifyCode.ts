import { useNavigate } from 'react-router';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { FormRecord, FormSetter, HandleResponse } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';

export const CODE_EMPTY = 'Please enter the 6 digits code sent to your  phone number';

/** Checks the typed code; the server's reply names the next screen. */
export function verifyCodeHook(form: FormRecord, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const [verifyingCode, setVerifyingCode, isVerifyingCode] = useBusyFlag();

  const handleVerifyCode = (event?: Event) => {
    event?.preventDefault();
    if (!form.code) {
      handleResponse('', CODE_EMPTY, 'warning');
      return;
    }
    makeApiRequest({
      url: 'auth/verify_code',
      method: 'POST',
      submitting: isVerifyingCode,
      setSubmitting: setVerifyingCode,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        setVerifyingCode(false);
        const route = reply.data?.redirect_url;
        if (typeof route === 'string' && route.startsWith('/')) navigate(route);
      },
      errorFunc: (failure) => {
        setVerifyingCode(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ body: { phoneNumber: form.phoneNumber, countryCode: '234', otp: form.code } });
  };

  return { handleVerifyCode, verifyingCode };
}

/** Back to the number step; the typed number stays for correcting. */
export function handleWrongNumber<F extends FormRecord>(setForm: FormSetter<F>) {
  sessionStore.remove('stage');
  setForm((f) => ({ ...f, stage: 'sendCode' }));
}
