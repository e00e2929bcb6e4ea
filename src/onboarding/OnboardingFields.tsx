import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { BusyDots } from '../core/ui/BusyDots';

type Change = (event: Event) => void;

const inputClass =
  'w-full rounded-lg border border-gray-300 px-4 py-3 text-base text-gray-900 placeholder:text-gray-400 focus:border-orange-500 focus:outline-none';

export function Field({
  label,
  htmlFor,
  children,
}: {
  label: string;
  htmlFor: string;
  children: ReactNode;
}) {
  return (
    <div className="space-y-1">
      <label htmlFor={htmlFor} className="block text-sm font-medium text-gray-700">
        {label}
      </label>
      {children}
    </div>
  );
}

export function NumericInput(props: {
  id?: string;
  name: string;
  value?: string;
  placeholder: string;
  onInput: Change;
}) {
  return (
    <input
      id={props.id ?? props.name}
      name={props.name}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      required
      placeholder={props.placeholder}
      value={props.value ?? ''}
      onInput={props.onInput}
      className={inputClass}
    />
  );
}

/**
 * A numeric passcode input whose digits are hidden under the asterisk mask. The mask is drawn
 * over the input and lets taps through, so the input itself keeps the focus and the typing.
 */
export function PasscodeInput(props: {
  id?: string;
  name: string;
  value?: string;
  mask?: string;
  placeholder: string;
  onInput: Change;
}) {
  const masked = !!props.mask;
  return (
    <div className="relative">
      <input
        id={props.id ?? props.name}
        name={props.name}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        required
        placeholder={props.placeholder}
        value={props.value ?? ''}
        onInput={props.onInput}
        className={`${inputClass} ${masked ? 'text-transparent caret-gray-900' : ''}`}
      />
      {masked ? (
        <span
          data-testid={`${props.name}-mask`}
          aria-hidden="true"
          className="pointer-events-none absolute inset-y-0 left-0 flex items-center px-4 text-base tracking-widest text-gray-900"
        >
          {props.mask}
        </span>
      ) : null}
    </div>
  );
}

/** The fixed "+234" before the national number. */
export function PhonePrefixInput({ value, onInput }: { value?: string; onInput: Change }) {
  return (
    <div className="flex items-stretch overflow-hidden rounded-lg border border-gray-300 focus-within:border-orange-500">
      <span className="flex items-center bg-gray-50 px-3 text-base text-gray-700">+234</span>
      <input
        name="phoneNumber"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        required
        aria-label="Phone Number"
        placeholder="Phone Number"
        value={value ?? ''}
        onInput={onInput}
        className="w-full px-4 py-3 text-base text-gray-900 placeholder:text-gray-400 focus:outline-none"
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

/** The form's submit button, or the busy dots while its request runs. */
export function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  if (busy) return <BusyDots />;
  return (
    <button
      type="submit"
      className="w-full rounded-lg bg-orange-500 py-3 text-base font-semibold text-white"
    >
      {label}
    </button>
  );
}

export function TextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={() => onClick()} className="font-medium text-orange-500">
      {children}
    </button>
  );
}
