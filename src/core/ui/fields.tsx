import type { ReactNode } from 'react';
import type { PlaceOption } from '../places';
import { ImagePlus as ImagePlusNode } from 'lucide';
import { BusyDots } from './BusyDots';
import { icon } from './icon';

const ImagePlus = icon('image-plus', ImagePlusNode);

/**
 * The one field kit of every form: each field is a control under its label, wired to the
 * screen's `handleChange` (text, number, passcode, select, textarea) or `handleChangeFile`.
 */

export type Change = (event: Event) => void;

// 50 px high; the border and the hint in shades that a phone in the sun still shows (3:1, 4.5:1).
export const inputClass =
  'min-h-11 w-full rounded-lg border border-gray-500 bg-white px-4 py-3 text-base text-gray-900 placeholder:text-placeholder focus:border-orange-500 focus:outline-none';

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
      <label htmlFor={htmlFor} className="block text-sm font-medium text-gray-800">
        {label}
      </label>
      {children}
    </div>
  );
}

interface InputProps {
  name: string;
  id?: string;
  value?: string;
  placeholder?: string;
  required?: boolean;
  onInput: Change;
  /** The phone's keyboard: digits ("numeric") or the phone keypad ("tel"). */
  keypad?: 'numeric' | 'tel';
  /** What the phone may offer to fill in ("one-time-code" for a code sent by SMS). */
  autoComplete?: string;
}

/** A text input; `numeric` brings up the phone's digit keyboard. */
export function TextInput(props: InputProps & { type?: 'text' | 'email'; numeric?: boolean }) {
  const keypad = props.keypad ?? (props.numeric ? 'numeric' : undefined);
  return (
    <input
      id={props.id ?? props.name}
      name={props.name}
      // The element's typings split text and e-mail inputs apart; both take these attributes.
      type={(props.type ?? 'text') as 'text'}
      inputMode={keypad}
      autoComplete={props.autoComplete ?? (keypad ? 'off' : undefined)}
      required={props.required}
      placeholder={props.placeholder}
      value={props.value ?? ''}
      onInput={props.onInput}
      className={inputClass}
    />
  );
}

interface NumberProps extends InputProps {
  min?: number;
  step?: number;
  /** A naira sign drawn at the start of the input, for an amount of money. */
  naira?: boolean;
  /** The id of the line that describes the input. */
  describedBy?: string;
}

/** A number input: digits only, on the phone's digit keyboard. */
export function NumberInput(props: NumberProps) {
  const input = (
    <input
      id={props.id ?? props.name}
      name={props.name}
      type="number"
      inputMode={props.keypad ?? 'numeric'}
      autoComplete={props.autoComplete}
      min={props.min}
      step={props.step}
      required={props.required}
      aria-describedby={props.describedBy}
      placeholder={props.placeholder}
      value={props.value ?? ''}
      onInput={props.onInput}
      className={props.naira ? `${inputClass} pl-8` : inputClass}
    />
  );
  if (!props.naira) return input;
  return (
    <div className="relative">
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-y-0 left-0 flex items-center pl-4 text-base text-gray-700"
      >
        ₦
      </span>
      {input}
    </div>
  );
}

export function TextField(
  props: InputProps & { label: string; type?: 'text' | 'email'; numeric?: boolean },
) {
  const { label, ...input } = props;
  return (
    <Labelled label={label} htmlFor={props.name}>
      <TextInput {...input} />
    </Labelled>
  );
}

/** A number input under its label, with an optional line below that describes it. */
export function NumberField(props: NumberProps & { label: string; hint?: ReactNode }) {
  const { label, hint, ...input } = props;
  const hintId = `${props.name}-hint`;
  return (
    <Labelled label={label} htmlFor={props.id ?? props.name}>
      <NumberInput {...input} describedBy={hint ? hintId : undefined} />
      {hint ? (
        <p id={hintId} className="text-xs text-gray-600">
          {hint}
        </p>
      ) : null}
    </Labelled>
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

/** A masked passcode input under its label. */
export function PasscodeField(props: Parameters<typeof MaskedInput>[0] & { label: string }) {
  const { label, ...input } = props;
  return (
    <Labelled label={label} htmlFor={props.id ?? props.name}>
      <MaskedInput {...input} />
    </Labelled>
  );
}

export function SelectField(props: {
  label: string;
  name: string;
  value?: string;
  options: PlaceOption[];
  required?: boolean;
  onChange: Change;
  /** Runs when the select is pressed, before its choices open. */
  onPress?: () => void;
}) {
  return (
    <Labelled label={props.label} htmlFor={props.name}>
      <select
        id={props.name}
        name={props.name}
        required={props.required}
        value={props.value ?? ''}
        onChange={props.onChange}
        onMouseDown={props.onPress}
        onTouchStart={props.onPress}
        onKeyDown={props.onPress}
        className={inputClass}
      >
        {props.options.map((option, i) => (
          <option key={`${i}-${option.value}`} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </Labelled>
  );
}

/**
 * The value a select shows: the form's own when one of the options has it, else the first
 * option. A select whose value none of its options has shows blank, and a required one then
 * stops the form before the screen's own check can give its message.
 */
export function shownValue(value: string | undefined, options: PlaceOption[]): string {
  if (options.some((option) => option.value === (value ?? ''))) return value ?? '';
  return options[0]?.value ?? '';
}

export function TextAreaField(props: {
  label: string;
  name: string;
  value?: string;
  placeholder?: string;
  required?: boolean;
  rows?: number;
  onInput: Change;
}) {
  return (
    <Labelled label={props.label} htmlFor={props.name}>
      <textarea
        id={props.name}
        name={props.name}
        rows={props.rows ?? 4}
        required={props.required}
        placeholder={props.placeholder}
        value={props.value ?? ''}
        onInput={props.onInput}
        className={inputClass}
      />
    </Labelled>
  );
}

/** A file picker: a tile with an icon and `label` to tap, over the hidden input it opens. */
export function FilePicker(props: {
  label: string;
  name: string;
  accept?: string;
  multiple?: boolean;
  required?: boolean;
  onChange: Change;
}) {
  return (
    <label className="flex min-h-24 w-full cursor-pointer flex-col items-center justify-center gap-1 rounded-lg border-2 border-dashed border-orange-300 px-4 py-3 text-sm font-medium text-orange-800 focus-within:border-orange-500">
      <ImagePlus size={24} aria-hidden="true" />
      {props.label}
      <input
        type="file"
        name={props.name}
        accept={props.accept ?? 'image/*'}
        multiple={props.multiple}
        required={props.required}
        onChange={props.onChange}
        className="sr-only"
      />
    </label>
  );
}

/** The form's submit button, or the busy dots while its request runs. */
export function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  if (busy) return <BusyDots />;
  return (
    <button
      type="submit"
      className="min-h-11 w-full rounded-lg bg-orange-500 py-3 text-base font-semibold text-white"
    >
      {label}
    </button>
  );
}
