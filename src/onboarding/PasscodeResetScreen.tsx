/*
 * Leads a user who forgot the passcode through two steps on one route: ask for a code, then enter
 * it with the new passcode. The screen owns the form and hands it, with the request handlers, to
 * one of two step components that keep no state. The code step opens by way of the session store:
 * an effect reads the stored stage and copies the number and the wait period into the form. Both
 * request hooks read that same form and answer through the same alert.
 */
import { useEffect, useState } from 'react';
import { Link } from '../core/ui/Link';
import { AlertDialog } from '../core/ui/AlertDialog';
import { TopBar } from '../core/ui/TopBar';
import { BusyDots } from '../core/ui/BusyDots';
import {
  alertProps,
  type ChangeHandler,
  useSessionGate,
  useAlert,
  useFormChange,
} from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { useReload } from '../core/navigation';
import { PhoneIllustration } from './PhoneIllustration';
import { PasscodeField, SubmitButton, TextField } from '../core/ui/fields';
import { PhonePrefixInput, ResendRow, TextButton } from './OnboardingFields';
import {
  handleSwitchAccountPasscode,
  useResetPasscode,
  useSendPasscodeReset,
  type PasscodeResetValues,
} from './passcodeReset';
import { handleWrongNumber } from './verifyCode';

/**
 * One object serves as the first state and as the form handed to "Switch Account". The effect
 * below spreads the form into a new object instead of changing it; keep it so, or the next reset
 * would start from leftovers.
 */
const emptyForm: PasscodeResetValues = {
  stage: 'sendCode',
  phoneNumber: '',
  otpWaitPeriod: '',
  newPasscode: '',
  confirmNewPasscode: '',
};

/** "/auth/reset_passcode": a code to the phone, then the new passcode twice. */
export function PasscodeResetScreen() {
  const reload = useReload();
  const [form, setForm] = useState<PasscodeResetValues>(emptyForm);
  useSessionGate('static');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const { handleSendCode, sendingCode } = useSendPasscodeReset(form, setForm, handleResponse);
  const { handleResetPassCode, resettingPasscode } = useResetPasscode(form, handleResponse);

  // Runs after every form change, its own included, so the comparison with the store is what ends
  // it. With a stored stage of 'verifyCode' and a new wait period, the first run updates the form,
  // the second finds both equal and does nothing.
  useEffect(() => {
    const waitPeriod = sessionStore.get('otpWaitPeriod') ?? '';
    // While the store says 'verifyCode', a form put back to 'sendCode' is moved on again at once.
    // Leaving the code step therefore needs the stored stage changed too, not just the form.
    if (
      sessionStore.get('stage') === 'verifyCode' &&
      (form.stage !== 'verifyCode' || form.otpWaitPeriod !== waitPeriod)
    ) {
      const phoneNumber = sessionStore.get('phoneNumber') ?? '';
      // The updater form works on the latest state, and the spread keeps what is already typed,
      // such as the code, when only the wait period is new.
      setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod, phoneNumber }));
    }
  }, [form]);

  // Any stage but 'verifyCode' draws the number step, so a form without a usable stage still has a
  // way forward.
  return (
    <main className="min-h-screen px-6 pb-10">
      <TopBar
        title="Reset Passcode"
        heading={false}
        subLink="Switch Account"
        onSubClick={() => handleSwitchAccountPasscode(reload, setForm, emptyForm)}
      />
      <AlertDialog {...alertProps(alert)} />
      <div className="pt-6">
        <PhoneIllustration />
      </div>

      {form.stage === 'verifyCode' ? (
        <AuthResetPasscode
          form={form}
          handleChange={handleChange}
          handleResetPassCode={handleResetPassCode}
          resettingPasscode={resettingPasscode}
          handleSendCode={handleSendCode}
          sendingCode={sendingCode}
          handleWrongNumber={() => handleWrongNumber(setForm)}
        />
      ) : (
        <AuthSendPasscodeReset
          form={form}
          handleChange={handleChange}
          handleSendCode={handleSendCode}
          sendingCode={sendingCode}
        />
      )}
    </main>
  );
}

type Change = ChangeHandler;

/** The number step: the number the reset code goes to, "Send Code" and "Or Sign In". */
export function auth_SendPasscodeReset({
  form,
  handleChange,
  handleSendCode,
  sendingCode,
}: {
  form: PasscodeResetValues;
  handleChange: Change;
  /**
   * The event is optional because one handler serves two callers: the submit of this form passes
   * an event, "Resend SMS" in the code step passes none.
   */
  handleSendCode: (event?: Event) => void;
  sendingCode: boolean;
}) {
  // During the request the dots replace the button and the sign-in link together, so SubmitButton
  // is drawn only when idle and its busy flag can be fixed at false.
  return (
    <form className="mt-6 space-y-4" onSubmit={handleSendCode}>
      <h1 className="text-2xl font-bold text-gray-900">Forgot Passcode?</h1>
      <p className="text-gray-600">Enter your phone number and we will send a reset code to you</p>
      <PhonePrefixInput value={form.phoneNumber} onInput={handleChange} />
      {sendingCode ? (
        <BusyDots />
      ) : (
        <>
          <SubmitButton label="Send Code" busy={false} />
          <div className="text-center text-sm">
            <Link
              to="/auth/sign_in"
              className="inline-flex min-h-11 items-center px-2 font-medium text-orange-500"
            >
              Or Sign In
            </Link>
          </div>
        </>
      )}
    </form>
  );
}
/**
 * JSX takes a tag that starts with a small letter for an HTML element, so the component needs this
 * capitalised name to be rendered. The screen above may use it before this line because it is read
 * at render time, after the module has loaded.
 */
const AuthSendPasscodeReset = auth_SendPasscodeReset;

/** The code step: the code, the new passcode twice, "Resend SMS" and "Change Passcode". */
export function auth_ResetPasscode({
  form,
  handleChange,
  handleResetPassCode,
  resettingPasscode,
  handleSendCode,
  sendingCode,
  handleWrongNumber,
}: {
  form: PasscodeResetValues;
  handleChange: Change;
  handleResetPassCode: (event?: Event) => void;
  resettingPasscode: boolean;
  handleSendCode: () => void;
  sendingCode: boolean;
  handleWrongNumber: () => void;
}) {
  // Either request takes "Resend SMS" away, but only the reset itself marks "Change Passcode" as
  // busy. Each input's name equals the form key it shows, and all share one handleChange, so
  // rename the two together.
  return (
    <form className="mt-6 space-y-4" onSubmit={handleResetPassCode}>
      <h1 className="text-2xl font-bold text-gray-900">Reset Passcode</h1>
      <p className="text-gray-600">
        We sent an OTP code to{' '}
        <span className="font-semibold text-gray-900">{form.phoneNumber}</span>
        <br />
        Please enter the code to change your passcode.{' '}
        <TextButton onClick={handleWrongNumber}>Wrong Number?</TextButton>
      </p>
      <ResendRow
        busy={resettingPasscode || sendingCode}
        onResend={() => handleSendCode()}
        waitPeriod={form.otpWaitPeriod}
      />
      <TextField
        label="Code"
        numeric
        autoComplete="one-time-code"
        required
        name="code"
        placeholder="Enter code"
        value={form.code}
        onInput={handleChange}
      />
      <PasscodeField
        label="New Passcode"
        name="newPasscode"
        placeholder="Enter new passcode"
        value={form.newPasscode}
        mask={form.newPasscodeAsterisk}
        onInput={handleChange}
      />
      <PasscodeField
        label="Confirm New Passcode"
        name="confirmNewPasscode"
        placeholder="Confirm new passcode"
        value={form.confirmNewPasscode}
        mask={form.confirmNewPasscodeAsterisk}
        onInput={handleChange}
      />
      <div className="pt-2">
        <SubmitButton label="Change Passcode" busy={resettingPasscode} />
      </div>
    </form>
  );
}
/**
 * Capitalised for JSX, as with the number step.
 */
const AuthResetPasscode = auth_ResetPasscode;
