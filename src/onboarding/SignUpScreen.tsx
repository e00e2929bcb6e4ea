import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AlertDialog } from '../core/ui/AlertDialog';
import { TopBar } from '../core/ui/TopBar';
import { alertProps, useScreenSession } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { useStateLGAHook } from '../core/places';
import { Field, PasscodeInput, PhoneBox, SubmitButton } from './OnboardingFields';
import { useSignUp, type SignUpForm } from './signUp';
import { useEffectOn } from '../core/effects';

const inputClass =
  'w-full rounded-lg border border-gray-300 bg-white px-4 py-3 text-base text-gray-900 placeholder:text-gray-400 focus:border-orange-500 focus:outline-none';

/** "/auth/sign_up": a verified new number becomes a retailer account. */
export function SignUpScreen() {
  const navigate = useNavigate();
  const [form, setForm] = useState<SignUpForm>({
    phoneNumber: '',
    accessToken: '',
    firstName: '',
    userState: '',
    city: '',
    email: '',
    passcode: '',
    confirmPasscode: '',
  });
  const session = useScreenSession('static', setForm);
  const { handleChange, handleResponse, handleSwitchAccount } = session;
  const { handleSignUp, signingUp } = useSignUp(form, handleResponse);
  const { stateList, lgaList, handleShowLGA } = useStateLGAHook(form.userState, form.city);
  const showLGA = () => handleShowLGA(form.userState);

  useEffectOn(() => {
    const token = sessionStore.get('access_token');
    if (!token) {
      navigate('/auth', { replace: true });
      return;
    }
    const phoneNumber = sessionStore.get('phoneNumber') ?? '';
    if (form.accessToken !== token || form.phoneNumber !== phoneNumber) {
      setForm((f) => ({ ...f, accessToken: token, phoneNumber }));
    }
  }, [form, session.accessToken]);

  return (
    <div className="min-h-screen px-6 pb-10">
      <TopBar title="Sign Up" subLink="Switch Account" onSubClick={handleSwitchAccount} />
      <AlertDialog {...alertProps(session)} />
      <p className="mt-6 text-gray-600">
        Enter your details to create your Marlvane retailer account
      </p>
      <div className="mt-4">
        <PhoneBox phoneNumber={form.phoneNumber} />
      </div>
      <form className="mt-6 space-y-4" onSubmit={handleSignUp} aria-label="Sign up">
        <Field label="First name" htmlFor="firstName">
          <input
            id="firstName"
            name="firstName"
            type="text"
            required
            placeholder="First Name"
            value={form.firstName}
            onInput={handleChange}
            className={inputClass}
          />
        </Field>
        <Field label="Last name" htmlFor="lastName">
          <input
            id="lastName"
            name="lastName"
            type="text"
            required
            placeholder="Last Name"
            value={form.lastName ?? ''}
            onInput={handleChange}
            className={inputClass}
          />
        </Field>
        <Field label="Select State" htmlFor="userState">
          <select
            id="userState"
            name="userState"
            required
            value={form.userState}
            onChange={handleChange}
            onClick={showLGA}
            onFocus={showLGA}
            className={inputClass}
          >
            <option value={form.userState}>{form.userState}</option>
            {stateList.map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Select LGA" htmlFor="city">
          <select
            id="city"
            name="city"
            required
            value={form.city}
            onChange={handleChange}
            onClick={showLGA}
            onFocus={showLGA}
            className={inputClass}
          >
            {lgaList.length > 0 ? (
              lgaList.map((o, i) => (
                <option key={`${i}-${o.value}`} value={o.value}>
                  {o.label}
                </option>
              ))
            ) : (
              <option value={form.city}>{form.city}</option>
            )}
          </select>
        </Field>
        <Field label="Email" htmlFor="email">
          <input
            id="email"
            name="email"
            type="email"
            required
            placeholder="Email"
            value={form.email}
            onInput={handleChange}
            className={inputClass}
          />
        </Field>
        <Field label="Passcode" htmlFor="passcode">
          <PasscodeInput
            name="passcode"
            placeholder="Passcode"
            value={form.passcode}
            mask={form.passcodeAsterisk}
            onInput={handleChange}
          />
        </Field>
        <Field label="Confirm Passcode" htmlFor="confirmPasscode">
          <PasscodeInput
            name="confirmPasscode"
            placeholder="Confirm Passcode"
            value={form.confirmPasscode}
            mask={form.confirmPasscodeAsterisk}
            onInput={handleChange}
          />
        </Field>
        <div className="pt-2">
          <SubmitButton label="Sign Up" busy={signingUp} />
        </div>
      </form>
    </div>
  );
}
