/*
 * Verifies a phone number in two steps and then sends the user on to sign in or sign up. The
 * session store steers the screen: its stage either names the next route or asks for the code
 * step, and the effect turns that into a navigation or a form update. The screen owns the form,
 * the two request hooks work on it, and the step components only draw it and pass events back.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AlertDialog } from '../core/ui/AlertDialog';
import { TopBar } from '../core/ui/TopBar';
import { alertProps, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { sessionStore } from '../core/sessionStore';
import { PhoneIllustration } from './PhoneIllustration';
import { SubmitButton, TextInput } from '../core/ui/fields';
import { PhonePrefixInput, ResendRow, TextButton } from './OnboardingFields';
import { useSendCode, type PhoneVerificationValues } from './sendCode';
import { handleWrongNumber, useVerifyCode } from './verifyCode';
import { useEffectOn } from '../core/effects';
import type { ChangeHandler } from '../core/bootstrap';

/** "/auth": the phone number, the SMS code, and the server's word on what comes next. */
export function PhoneVerificationScreen() {
  const navigate = useNavigate();
  // Starts at the number step even when a code is already under way; the effect then brings in the
  // stored stage, number and wait period.
  const [form, setForm] = useState<PhoneVerificationValues>({
    stage: 'sendCode',
    phoneNumber: '',
    otpWaitPeriod: '',
  });
  useSessionGate('static');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const { handleSendCode, sendingCode } = useSendCode(form, setForm, handleResponse);
  const { handleVerifyCode, verifyingCode } = useVerifyCode(form, handleResponse);

  // The order matters: a stored route with a token wins and returns early, so the form is not
  // touched on a screen that is being left.
  useEffectOn(() => {
    const stage = sessionStore.get('stage');
    const token = sessionStore.get('access_token');
    // The token is required because the sign-up and sign-in screens send a visitor without one
    // back to "/auth"; without this check the two screens would send the user to and fro.
    // Replacing the history entry keeps the back button from returning here, only to be sent on
    // again.
    if (stage === '/auth/sign_up' && token) {
      navigate('/auth/sign_up', { replace: true });
      return;
    }
    if (stage === '/auth/sign_in' && token) {
      navigate('/auth/sign_in', { replace: true });
      return;
    }
    const waitPeriod = sessionStore.get('otpWaitPeriod') ?? '';
    // Setting the form makes the effect run again, so it writes only on a difference. A form at
    // 'sendCode' with a stored 'verifyCode' is updated once; on the next run stage and wait period
    // match and it rests.
    if (
      stage === 'verifyCode' &&
      (form.stage !== 'verifyCode' || form.otpWaitPeriod !== waitPeriod)
    ) {
      const phoneNumber = sessionStore.get('phoneNumber') ?? '';
      // The stored number replaces the one in the form, and the rest of the form, such as a typed
      // code, is kept.
      setForm((f) => ({ ...f, stage: 'verifyCode', otpWaitPeriod: waitPeriod, phoneNumber }));
    }
    // The stage rules read the stored session afresh at each evaluation.
  }, [form, sessionStore.get('access_token')]);

  // The cb prop stands after the spread, so it overrides whatever cb alertProps may give; moved
  // before the spread it could be overwritten.
  return (
    <main className="min-h-screen px-6 pb-10">
      <TopBar back="Get Started" link="/" backIcon heading={false} />
      <AlertDialog {...alertProps(alert)} cb={undefined} />
      <div className="pt-6">
        <PhoneIllustration />
      </div>
      <h1 className="mt-6 text-2xl font-bold text-gray-900">Verify Phone Number</h1>

      {form.stage === 'verifyCode' ? (
        <AuthVerifyCode
          form={form}
          handleChange={handleChange}
          handleVerifyCode={handleVerifyCode}
          verifyingCode={verifyingCode}
          handleSendCode={handleSendCode}
          handleWrongNumber={() => handleWrongNumber(setForm)}
        />
      ) : (
        <AuthSendCode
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

/** The number step: "+234" and the number, then "Next". */
export function auth_SendCode({
  form,
  handleChange,
  handleSendCode,
  sendingCode,
}: {
  form: PhoneVerificationValues;
  handleChange: Change;
  /**
   * Called with the event by the number form and without one by "Resend SMS".
   */
  handleSendCode: (event?: Event) => void;
  sendingCode: boolean;
}) {
  return (
    <form className="mt-2 space-y-5" onSubmit={handleSendCode}>
      <p className="text-gray-600">We will send an SMS to verify your phone number</p>
      <PhonePrefixInput value={form.phoneNumber} onInput={handleChange} />
      <SubmitButton label="Next" busy={sendingCode} />
    </form>
  );
}
/**
 * The capital letter matters: JSX would render a tag named auth_SendCode as an unknown HTML
 * element instead of calling the component.
 */
const AuthSendCode = auth_SendCode;

/** The code step: the code sent to the number, "Resend SMS" with its countdown, "Verify". */
export function Auth_VerifyCode({
  form,
  handleChange,
  handleVerifyCode,
  verifyingCode,
  handleSendCode,
  handleWrongNumber,
}: {
  form: PhoneVerificationValues;
  handleChange: Change;
  handleVerifyCode: (event?: Event) => void;
  verifyingCode: boolean;
  handleSendCode: () => void;
  handleWrongNumber: () => void;
}) {
  // The number shown is the form's copy of the stored one, not an input, so changing it goes
  // through "Wrong Number?". The arrow around handleSendCode calls it without arguments.
  return (
    <form className="mt-2 space-y-5" onSubmit={handleVerifyCode}>
      <p className="text-gray-600">
        We sent an OTP code to{' '}
        <span className="font-semibold text-gray-900">{form.phoneNumber}</span>
        <br />
        Please verify your phone number to continue.{' '}
        <TextButton onClick={handleWrongNumber}>Wrong Number?</TextButton>
      </p>
      <div className="space-y-2">
        <TextInput
          numeric
          autoComplete="one-time-code"
          required
          name="code"
          placeholder="Enter code"
          value={form.code}
          onInput={handleChange}
        />
        <ResendRow
          busy={verifyingCode}
          onResend={() => handleSendCode()}
          waitPeriod={form.otpWaitPeriod}
        />
      </div>
      <SubmitButton label="Verify" busy={verifyingCode} />
    </form>
  );
}
const AuthVerifyCode = Auth_VerifyCode;
