/*
 * Checks the sign-up form, posts it and opens the session that comes back. The submit handler runs
 * signUpProblem first and sends nothing while a problem remains, showing that message as a
 * warning. On success the session is stored, the success message is shown and the app moves to the
 * dashboard, in that order. The hook holds no form state: it reads the form passed in on each
 * draw.
 */
import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useAppContext } from '../core/AppContext';
import { useOperation } from '../core/operation';
import { useScreenTimer } from '../core/useScreenTimer';
import { passcodeNumber, storeSession, type SessionReply } from './signIn';

export interface SignUpValues {
  phoneNumber: string;
  accessToken: string;
  firstName: string;
  lastName?: string;
  userState: string;
  city: string;
  email: string;
  passcode: string;
  confirmPasscode: string;
  passcodeAsterisk?: string;
  confirmPasscodeAsterisk?: string;
}

/** The screen's own checks, in their order; the first failing message, or nothing. */
export function signUpProblem(form: Partial<SignUpValues>): string | undefined {
  // Text that makes no number, or only zeros, becomes undefined: '0000' or '12a' gets the same
  // message as an empty field. These values are worked out first but judged last, after the text
  // fields.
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

/** POST "auth/sign_up" with the verification's token; the session it brings is stored. */
export function useSignUp(form: Partial<SignUpValues>, handleResponse: HandleResponse) {
  const navigate = useNavigate();
  const ctx = useAppContext();
  const later = useScreenTimer();
  const op = useOperation<SessionReply>({
    url: 'auth/sign_up',
    method: 'POST',
    caller: 'own',
    bookkeeping: 'none',
    handleResponse,
    onSuccess: (reply) => {
      // Stored before the move, so the dashboard opens with the new tokens and profile in place.
      // The context lets storeSession drop data held for another user.
      storeSession(reply, ctx);
      handleResponse('', 'Registration Successful', 'success');
      // Waits 200 ms after the success message before leaving the screen.
      later(200, () => navigate('/dashboard'));
    },
  });

  const handleSignUp = (event?: Event) => {
    event?.preventDefault();
    const problem = signUpProblem(form);
    if (problem) return handleResponse('', problem, 'warning');
    // signUpProblem has already ruled out zero and non-numbers, so both Number calls below give
    // real values. The form's userState goes out under the name state.
    op.send({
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

  return { handleSignUp, signingUp: op.busy };
}
export const signUpHook = useSignUp;
