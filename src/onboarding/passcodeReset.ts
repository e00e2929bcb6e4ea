/*
 * Resets a forgotten passcode in two requests: one has a code sent to the phone number, the other
 * sends that code back with the new passcode. The first is left to useCodeSender, which moves the
 * form to its code step. The second runs the local checks before sending and goes on to the
 * sign-in after success. Both report to the user through `handleResponse`.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { sessionStore } from '../core/sessionStore';
import { useScreenTimer } from '../core/useScreenTimer';
import { useCodeSender, type CodeStepValues } from './sendCode';
import { CODE_EMPTY } from './verifyCode';

export interface PasscodeResetValues extends CodeStepValues {
  newPasscode: string;
  confirmNewPasscode: string;
  newPasscodeAsterisk?: string;
  confirmNewPasscodeAsterisk?: string;
}

/** POST "auth/send_reset_passcode". */
export function useSendPasscodeReset<F extends CodeStepValues>(
  form: F,
  setForm: Dispatch<SetStateAction<F>>,
  handleResponse: HandleResponse,
) {
  return useCodeSender('auth/send_reset_passcode', form, setForm, handleResponse);
}
export const sendPasscodeResetHook = useSendPasscodeReset;

/** The screen's own checks on the typed texts, in their order. */
export function resetProblem(form: Partial<PasscodeResetValues>): string | undefined {
  if (!form.code) return CODE_EMPTY;
  if (!form.newPasscode) return 'Please enter your new passcode';
  if (!form.confirmNewPasscode) return 'Please confirm your new passcode';
  // Compares the texts as typed, so '01234' and '1234' are different here, whereas the sign-up
  // compares numbers.
  if (form.newPasscode !== form.confirmNewPasscode) {
    return 'Your new passcode must be the same as the confirm new passcode';
  }
  return undefined;
}

/** POST "auth/reset_passcode": the code and the new passcode twice; then the sign-in. */
export function useResetPasscode(
  form: Partial<PasscodeResetValues>,
  handleResponse: HandleResponse,
) {
  const navigate = useNavigate();
  const later = useScreenTimer();
  const op = useOperation({
    url: 'auth/reset_passcode',
    method: 'POST',
    caller: 'own',
    handleResponse,
    onSuccess: () => {
      handleResponse('', 'Passcode changed successfully', 'success');
      // The success message is given first and the route changes 500 ms later, which leaves it a
      // moment on the screen.
      later(500, () => navigate('/auth/sign_in'));
    },
  });

  const handleResetPassCode = (event?: Event) => {
    event?.preventDefault();
    const problem = resetProblem(form);
    // The first problem is shown as a warning and nothing is sent.
    if (problem) return handleResponse('', problem, 'warning');
    op.send({
      body: {
        phoneNumber: form.phoneNumber,
        countryCode: '234',
        otp: form.code,
        newPasscode: Number(form.newPasscode),
        confirmNewPasscode: Number(form.confirmNewPasscode),
      },
    });
  };

  return { handleResetPassCode, resettingPasscode: op.busy };
}
export const resetPasscodeHook = useResetPasscode;

/** Starts the reset again at the number step with an empty form; the tokens stay. */
export function handleSwitchAccountPasscode<F>(
  reload: () => void,
  setForm?: Dispatch<SetStateAction<F>>,
  emptyForm?: F,
) {
  // useCodeSender stored 'verifyCode' here. It has to be gone before `reload`, so that the old
  // code step is not picked up again.
  sessionStore.remove('stage');
  // Both arguments are optional; without them the form is left as it is.
  if (setForm && emptyForm) setForm(emptyForm);
  reload();
}
