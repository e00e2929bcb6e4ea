import { useNavigate } from 'react-router';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, replyBookkeeping, useBusyFlag } from '../core/api';
import type { FormRecord, FormSetter, HandleResponse } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { codeSenderHook } from './sendCode';
import { useScreenTimer } from './signUp';
import { CODE_EMPTY } from './verifyCode';

export function sendPasscodeResetHook<F extends FormRecord>(
  form: F,
  setForm: FormSetter<F>,
  handleResponse: HandleResponse,
) {
  return codeSenderHook('auth/send_reset_passcode', form, setForm, handleResponse);
}

/** The screen's own checks on the typed texts, in their order. */
export function resetProblem(form: FormRecord): string | undefined {
  if (!form.code) return CODE_EMPTY;
  if (!form.newPasscode) return 'Please enter your new passcode';
  if (!form.confirmNewPasscode) return 'Please confirm your new passcode';
  if (form.newPasscode !== form.confirmNewPasscode) {
    return 'Your new passcode must be the same as the confirm new passcode';
  }
  return undefined;
}

export function resetPasscodeHook(form: FormRecord, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const later = useScreenTimer();
  const [resettingPasscode, setResettingPasscode, isResettingPasscode] = useBusyFlag();

  const handleResetPassCode = (event?: Event) => {
    event?.preventDefault();
    const problem = resetProblem(form);
    if (problem) {
      handleResponse('', problem, 'warning');
      return;
    }
    makeApiRequest({
      url: 'auth/reset_passcode',
      method: 'POST',
      submitting: isResettingPasscode,
      setSubmitting: setResettingPasscode,
      successFunc: (reply) => {
        replyBookkeeping(reply);
        handleResponse('', 'Passcode changed successfully', 'success');
        setResettingPasscode(false);
        later(500, () => navigate('/auth/sign_in'));
      },
      errorFunc: (failure) => {
        setResettingPasscode(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      body: {
        phoneNumber: form.phoneNumber,
        countryCode: '234',
        otp: form.code,
        newPasscode: Number(form.newPasscode),
        confirmNewPasscode: Number(form.confirmNewPasscode),
      },
    });
  };

  return { handleResetPassCode, resettingPasscode };
}

/** Starts the reset again at the number step with an empty form; the tokens stay. */
export function handleSwitchAccountPasscode<F extends FormRecord>(
  reload: () => void,
  setForm?: FormSetter<F>,
  emptyForm?: F,
) {
  sessionStore.remove('stage');
  if (setForm && emptyForm) setForm(emptyForm);
  reload();
}
