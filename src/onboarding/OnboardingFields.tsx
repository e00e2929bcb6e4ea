/*
 * Draws the small pieces that the sign-in, sign-up, phone verification and passcode reset screens
 * have in common. None of them keeps state: values come in as props, and typing and clicks go back
 * out through callbacks to the screen that owns the form.
 */
import type { ReactNode } from 'react';
import { Phone as PhoneNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { Countdown } from '../core/ui/Countdown';

const Phone = icon('phone', PhoneNode);

type Change = (event: Event) => void;

/** The fixed "+234" before the national number. */
export function PhonePrefixInput({ value, onInput }: { value?: string; onInput: Change }) {
  // The prefix stands outside the input, so the form holds the national number alone, such as
  // 8035550002. An undefined value becomes '', so the input is given a string from its first
  // render.
  return (
    <div className="flex items-stretch overflow-hidden rounded-lg border border-gray-300 focus-within:border-orange-500">
      <span className="flex items-center bg-gray-50 px-3 text-base text-gray-700">+234</span>
      <input
        name="phoneNumber"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        required
        aria-label="Phone Number"
        placeholder="Phone Number"
        value={value ?? ''}
        onInput={onInput}
        className="w-full px-4 py-3 text-base text-gray-900 placeholder:text-placeholder focus:outline-none"
      />
    </div>
  );
}

/** The verified number, shown, not edited. */
export function PhoneBox({ phoneNumber }: { phoneNumber?: string }) {
  return (
    <div
      className="flex items-center gap-3 rounded-lg bg-gray-50 px-4 py-3 text-gray-900"
      data-testid="phone-box"
    >
      <Phone size={18} className="text-orange-500" aria-hidden="true" />
      <span>{phoneNumber}</span>
    </div>
  );
}

export function TextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  // Inside a form a button submits by default, so type="button" is what lets "Resend SMS" and
  // "Wrong Number?" be clicked without sending the form.
  return (
    <button
      type="button"
      onClick={() => onClick()}
      className="inline-flex min-h-11 items-center font-medium text-orange-500"
    >
      {children}
    </button>
  );
}

/** "Resend SMS" (gone while a request of the step runs) beside the countdown to the next code. */
export function ResendRow({
  busy,
  onResend,
  waitPeriod,
}: {
  busy: boolean;
  onResend: () => void;
  waitPeriod: string;
}) {
  // The empty span holds the left place of the row: with justify-between a lone countdown would
  // jump to the left edge.
  return (
    <div className="flex items-center justify-between text-sm">
      {busy ? <span /> : <TextButton onClick={onResend}>Resend SMS</TextButton>}
      <span className="text-gray-500">
        <Countdown date={waitPeriod} />
      </span>
    </div>
  );
}
