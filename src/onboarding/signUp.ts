import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, useBusyFlag } from '../core/api';
import type { FormRecord, HandleResponse } from '../core/bootstrap';
import { passcodeNumber, storeSession } from './signIn';

/** The screen's own checks, in their order; the first failing message, or nothing. */
export function signUpProblem(form: FormRecord): string | undefined {
  const passcode = passcodeNumber(form.passcode);
  const confirm = passcodeNumber(form.confirmPasscode);
  if (!form.firstName) return 'Please enter your first name';
  if (!form.lastName) return 'Please enter your last name';
  if (!form.userState) return 'Please select your state';
  if (!form.city) return 'Please enter your city';
  if (!form.email) return 'Please enter your email address';
  if (passcode === undefined) return 'Please enter your passcode';
  if (confirm === undefined) return 'Please confirm your passcode';
  if (passcode !== confirm) return 'Your passcode and the confirm passcode must be the same';
  return undefined;
}

/** A timer that dies with the screen, so a screen already left does not open another. */
export function useScreenTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
}

export function signUpHook(form: FormRecord, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const later = useScreenTimer();
  const [signingUp, setSigningUp, isSigningUp] = useBusyFlag();

  const handleSignUp = (event?: Event) => {
    event?.preventDefault();
    const problem = signUpProblem(form);
    if (problem) {
      handleResponse('', problem, 'warning');
      return;
    }
    makeApiRequest({
      url: 'auth/sign_up',
      method: 'POST',
      submitting: isSigningUp,
      setSubmitting: setSigningUp,
      successFunc: (reply) => {
        storeSession(reply);
        handleResponse('', 'Registration Successful', 'success');
        setSigningUp(false);
        later(200, () => navigate('/dashboard'));
      },
      errorFunc: (failure) => {
        setSigningUp(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({
      headers: { Authorization: `Bearer ${form.accessToken ?? ''}` },
      body: {
        firstName: form.firstName,
        lastName: form.lastName,
        state: form.userState,
        city: form.city,
        email: form.email,
        passcode: Number(form.passcode),
        confirmPasscode: Number(form.confirmPasscode),
      },
    });
  };

  return { handleSignUp, signingUp };
}
