/*
 * Handles the code step of phone verification. A typed code is posted with the phone number, and
 * the reply decides which screen opens next. handleWrongNumber is the way back: it undoes the
 * stage that sending a code had set, in the stored session and in the form.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { sessionStore } from '../core/sessionStore';
import type { CodeStepValues } from './sendCode';

export const CODE_EMPTY = 'Please enter the 6 digits code sent to your  phone number';

/** POST "auth/verify_code": checks the typed code; the server's reply names the next screen. */
export function useVerifyCode(form: Partial<CodeStepValues>, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const op = useOperation<{ redirect_url?: unknown }>({
    url: 'auth/verify_code',
    method: 'POST',
    caller: 'own',
    handleResponse,
    onSuccess: (reply) => {
      const route = reply.data?.redirect_url;
      // Moves only for text that starts with a slash: '/auth/sign_up' navigates, while
      // 'auth/sign_up' or a missing value leaves the user on this screen.
      if (typeof route === 'string' && route.startsWith('/')) navigate(route);
    },
  });

  const handleVerifyCode = (event?: Event) => {
    event?.preventDefault();
    if (!form.code) return handleResponse('', CODE_EMPTY, 'warning');
    op.send({ body: { phoneNumber: form.phoneNumber, countryCode: '234', otp: form.code } });
  };

  return { handleVerifyCode, verifyingCode: op.busy };
}
export const verifyCodeHook = useVerifyCode;

/** Back to the number step; the typed number stays for correcting. */
export function handleWrongNumber<F extends CodeStepValues>(setForm: Dispatch<SetStateAction<F>>) {
  // The stored stage and the form's stage are reset together, so they keep agreeing.
  sessionStore.remove('stage');
  setForm((f) => ({ ...f, stage: 'sendCode' }));
}
