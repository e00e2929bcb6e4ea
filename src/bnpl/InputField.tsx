import { Labelled, inputClass } from '../core/ui/FormControls';

type Change = (event: Event) => void;

/**
 * A labelled input of the BNPL forms. Identity numbers are typed here, so the browser is asked
 * not to remember what was typed.
 */
export function InputField(props: {
  label: string;
  name: string;
  value?: string;
  placeholder?: string;
  type?: 'text' | 'number' | 'email';
  required?: boolean;
  onInput: Change;
}) {
  return (
    <Labelled label={props.label} htmlFor={props.name}>
      <input
        id={props.name}
        name={props.name}
        // The element's typings split the input kinds apart; all take the same attributes here.
        type={(props.type ?? 'text') as 'text'}
        inputMode={props.type === 'number' ? ('numeric' as const) : undefined}
        autoComplete="off"
        required={props.required}
        placeholder={props.placeholder}
        value={props.value ?? ''}
        onInput={props.onInput}
        className={inputClass}
      />
    </Labelled>
  );
}
