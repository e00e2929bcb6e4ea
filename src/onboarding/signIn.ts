import { useNavigate } from 'react-router';
import { CircleAlert } from 'lucide-react';
import { makeApiRequest, useBusyFlag, type ApiEnvelope } from '../core/api';
import type { FormRecord, HandleResponse } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';

/** The passcode as the number sent; zero or no number at all counts as nothing typed. */
export function passcodeNumber(text: unknown): number | undefined {
  const value = Number(text ?? '');
  return Number.isNaN(value) || value === 0 ? undefined : value;
}

/** Stores the session that a sign-in or sign-up brings. */
export function storeSession(reply: ApiEnvelope) {
  const data = reply.data ?? {};
  sessionStore.remove('otpWaitPeriod');
  sessionStore.set('authenticated', 'yes');
  if (data.accessToken) sessionStore.set('access_token', String(data.accessToken));
  if (data.refreshtoken) sessionStore.set('refresh_token', String(data.refreshtoken));
  if (data.profile) sessionStore.set('profile', JSON.stringify(data.profile));
}

export function signInHook(form: FormRecord, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const [signingIn, setSigningIn, isSigningIn] = useBusyFlag();

  const handleSignIn = (event?: Event) => {
    event?.preventDefault();
    const passcode = passcodeNumber(form.passcode);
    if (passcode === undefined) {
      handleResponse('', 'Please enter your passcode', 'warning');
      return;
    }
    makeApiRequest({
      url: 'auth/sign_in',
      method: 'POST',
      submitting: isSigningIn,
      setSubmitting: setSigningIn,
      successFunc: (reply) => {
        storeSession(reply);
        setSigningIn(false);
        navigate('/dashboard');
      },
      errorFunc: (failure) => {
        setSigningIn(false);
        handleResponse('', failure.message, 'error', CircleAlert);
      },
    }).send({ headers: { Authorization: `Bearer ${form.accessToken ?? ''}` }, body: { passcode } });
  };

  return { handleSignIn, signingIn };
}
