import type { ReactNode } from 'react';
import { BusyDots } from './BusyDots';

type Change = (event: Event) => void;

export const inputClass =
  'w-full rounded-lg border border-gray-300 bg-white px-4 py-3 text-base text-gray-900 placeholder:text-gray-400 focus:border-orange-500 focus:outline-none';

/** A control under its label; the label's text is the control's accessible name. */
export function Labelled({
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

/**
 * A numeric passcode input whose digits are hidden under the asterisk mask. The mask is drawn
 * over the input and lets taps through, so the input itself keeps the focus and the typing.
 */
export function MaskedInput(props: {
  id?: string;
  name: string;
  value?: string;
  mask?: string;
  placeholder: string;
  onInput: Change;
  type?: 'text' | 'number';
}) {
  const masked = !!props.mask;
  return (
    <div className="relative">
      <input
        id={props.id ?? props.name}
        name={props.name}
        // The element's typings split text and number inputs apart; both take these attributes.
        type={(props.type ?? 'text') as 'text'}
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

/** The form's submit button, or the busy dots while its request runs. */
export function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  if (busy) return <BusyDots />;
  return (
    <button
      type="submit"
      className="w-full rounded-lg bg-orange-700 py-3 text-base font-semibold text-white"
    >
      {label}
    </button>
  );
}
