/*
 * Turns a verified number into an account by collecting the retailer's details and sending them
 * with the form. The access token and the number are not typed: an effect copies them from the
 * session store and goes to "/auth" if the token is missing. The screen keeps all values in one
 * form object, which the request hook reads and the form component shows, with edits returning
 * through a single handler.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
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
import { PasscodeField, SubmitButton, TextField } from '../core/ui/fields';
import { PlaceSelects } from '../core/ui/PlaceSelects';
import { PhoneBox } from './OnboardingFields';
import { useSignUp, type SignUpValues } from './signUp';
import { useEffectOn } from '../core/effects';

/** "/auth/sign_up": a verified new number becomes a retailer account. */
export function SignUpScreen() {
  const navigate = useNavigate();
  // The token and the number start empty and are filled by the effect after the first render, so
  // the phone box may be blank for a moment.
  const [form, setForm] = useState<SignUpValues>({
    phoneNumber: '',
    accessToken: '',
    firstName: '',
    userState: '',
    city: '',
    email: '',
    passcode: '',
    confirmPasscode: '',
  });
  useSessionGate('static');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const handleSwitchAccount = useSwitchAccount(handleResponse);
  const { handleSignUp, signingUp } = useSignUp(form, handleResponse);

  // Depends on the form as well as the token, so it runs after each edit; on most runs the copies
  // already match and it leaves the form alone.
  useEffectOn(() => {
    const token = sessionStore.get('access_token');
    // The early return matters, as the lines below would otherwise put a missing token into the
    // form.
    if (!token) {
      navigate('/auth', { replace: true });
      return;
    }
    const phoneNumber = sessionStore.get('phoneNumber') ?? '';
    // Both copies follow the store: if it comes to hold another token or number, the form takes it
    // over and the typed details stay. A missing number is compared as '', so with no stored
    // number the first run sets the token and the second finds '' equal to '' and stops.
    if (form.accessToken !== token || form.phoneNumber !== phoneNumber) {
      setForm((f) => ({ ...f, accessToken: token, phoneNumber }));
    }
  }, [form, sessionStore.get('access_token')]);

  return (
    <main className="min-h-screen px-6 pb-10">
      <TopBar title="Sign Up" subLink="Switch Account" onSubClick={handleSwitchAccount} />
      <AlertDialog {...alertProps(alert)} />
      <p className="mt-6 text-gray-600">
        Enter your details to create your Marlvane retailer account
      </p>
      <div className="mt-4">
        <PhoneBox phoneNumber={form.phoneNumber} />
      </div>
      <AuthSignUpForm
        form={form}
        handleChange={handleChange}
        handleSignUp={handleSignUp}
        signingUp={signingUp}
      />
    </main>
  );
}

/** The new account's names, place, e-mail and passcode twice, then "Sign Up". */
export function Auth_SignUpForm({
  form,
  handleChange,
  handleSignUp,
  signingUp,
}: {
  form: SignUpValues;
  handleChange: ChangeHandler;
  handleSignUp: (event?: Event) => void;
  signingUp: boolean;
}) {
  // One handleChange serves the text fields, the passcodes and the place selects. Each name is the
  // same as the form key whose value is shown, with stateName doing this for userState, so a
  // renamed key must be changed in both places. The mask is a separate value beside each passcode,
  // which leaves the passcode itself as typed.
  return (
    <form className="mt-6 space-y-4" onSubmit={handleSignUp} aria-label="Sign up">
      <TextField
        label="First name"
        name="firstName"
        required
        placeholder="First Name"
        value={form.firstName}
        onInput={handleChange}
      />
      <TextField
        label="Last name"
        name="lastName"
        required
        placeholder="Last Name"
        value={form.lastName}
        onInput={handleChange}
      />
      <PlaceSelects
        stateName="userState"
        stateLabel="Select State"
        state={form.userState}
        city={form.city}
        onChange={handleChange}
      />
      <TextField
        label="Email"
        name="email"
        type="email"
        required
        placeholder="Email"
        value={form.email}
        onInput={handleChange}
      />
      <PasscodeField
        label="Passcode"
        name="passcode"
        placeholder="Passcode"
        value={form.passcode}
        mask={form.passcodeAsterisk}
        onInput={handleChange}
      />
      <PasscodeField
        label="Confirm Passcode"
        name="confirmPasscode"
        placeholder="Confirm Passcode"
        value={form.confirmPasscode}
        mask={form.confirmPasscodeAsterisk}
        onInput={handleChange}
      />
      <div className="pt-2">
        <SubmitButton label="Sign Up" busy={signingUp} />
      </div>
    </form>
  );
}
/**
 * The screen renders the form by this name; it is read only at render time, so it may be defined
 * below its use.
 */
const AuthSignUpForm = Auth_SignUpForm;
