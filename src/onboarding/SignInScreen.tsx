/*
 * Signs a user in with the passcode of a number that already has an access token. An effect copies
 * the token and the number from the session store into the form, or goes to "/auth" when there is
 * no token. The form component only draws that state; typing comes back through handleChange, and
 * submitting starts the request, whose outcome reaches the alert.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Link } from '../core/ui/Link';
import { AlertDialog } from '../core/ui/AlertDialog';
import { TopBar } from '../core/ui/TopBar';
import {
  alertProps,
  type ChangeHandler,
  useSessionGate,
  useAlert,
  useFormChange,
  useSwitchAccount,
} from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { MaskedInput, SubmitButton } from '../core/ui/fields';
import { PhoneBox } from './OnboardingFields';
import { useSignIn, type SignInValues } from './signIn';
import { useEffectOn } from '../core/effects';

/** "/auth/sign_in": the passcode of a verified number, or of a session the server refused. */
export function SignInScreen() {
  const navigate = useNavigate();
  const [form, setForm] = useState<SignInValues>({
    phoneNumber: '',
    accessToken: '',
    passcode: '',
    passcodeAsterisk: '',
  });
  useSessionGate('static');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const handleSwitchAccount = useSwitchAccount(handleResponse);
  const { handleSignIn, signingIn } = useSignIn(form, handleResponse);

  useEffectOn(() => {
    const token = sessionStore.get('access_token');
    // Without a token there is nothing to sign in to. Replacing the history entry keeps the back
    // button from leading to this screen and straight off it again.
    if (!token) {
      navigate('/auth', { replace: true });
      return;
    }
    const phoneNumber = sessionStore.get('phoneNumber');
    // The number is filled in only if the store has one. With a token but no number, the first run
    // stores the token and ''; the second finds nothing to add. Without the check on the stored
    // number it would set a new form object each time and never rest.
    if (!form.accessToken || (!form.phoneNumber && phoneNumber)) {
      setForm((f) => ({ ...f, accessToken: token, phoneNumber: phoneNumber ?? '' }));
    }
  }, [form, sessionStore.get('access_token')]);

  return (
    <main className="min-h-screen px-6 pb-10">
      <TopBar
        title="Sign In"
        heading={false}
        subLink="Switch Account"
        onSubClick={handleSwitchAccount}
      />
      <AlertDialog {...alertProps(alert)} />
      <h1 className="mt-8 text-2xl font-bold text-gray-900">Welcome</h1>
      <p className="mt-1 text-gray-600">Please sign in to your account</p>
      <AuthSignInForm
        form={form}
        handleChange={handleChange}
        handleSignIn={handleSignIn}
        signingIn={signingIn}
      />
    </main>
  );
}

/** The number signed in to, the passcode, "Forgot your password?" and "Sign In". */
export function auth_SignInForm({
  form,
  handleChange,
  handleSignIn,
  signingIn,
}: {
  form: SignInValues;
  handleChange: ChangeHandler;
  handleSignIn: (event?: Event) => void;
  signingIn: boolean;
}) {
  // The reset link is gone while the request runs, so the user is not led away from a sign-in
  // under way.
  return (
    <form className="mt-6 space-y-5" onSubmit={handleSignIn}>
      <PhoneBox phoneNumber={form.phoneNumber} />
      <MaskedInput
        name="passcode"
        placeholder="Passcode"
        value={form.passcode}
        mask={form.passcodeAsterisk}
        onInput={handleChange}
      />
      {signingIn ? null : (
        <div className="text-right text-sm">
          <Link
            to="/auth/reset_passcode"
            className="inline-flex min-h-11 items-center font-medium text-orange-500"
          >
            Forgot your password?
          </Link>
        </div>
      )}
      <SubmitButton label="Sign In" busy={signingIn} />
    </form>
  );
}
/**
 * Needed for JSX, which reads a tag with a small first letter as an HTML element.
 */
const AuthSignInForm = auth_SignInForm;
