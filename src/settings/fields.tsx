import type { ComponentType, ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { Labelled as LabelledControl, MaskedInput, inputClass } from '../core/ui/FormControls';
import { useStateLGAHook, type PlaceOption } from '../core/places';

type Change = (event: Event) => void;
type Icon = ComponentType<{ size?: number | string; className?: string }>;

/** A labelled control; the label's text is the control's accessible name. */
function Labelled({ label, name, children }: { label: string; name: string; children: ReactNode }) {
  return (
    <LabelledControl label={label} htmlFor={name}>
      {children}
    </LabelledControl>
  );
}

export function TextField(props: {
  label: string;
  name: string;
  value?: string;
  placeholder?: string;
  type?: 'text' | 'number';
  required?: boolean;
  onInput: Change;
}) {
  return (
    <Labelled label={props.label} name={props.name}>
      <input
        id={props.name}
        name={props.name}
        // The element's typings split text and number inputs apart; both take the same attributes here.
        type={(props.type ?? 'text') as 'text'}
        inputMode={props.type === 'number' ? ('numeric' as const) : undefined}
        required={props.required}
        placeholder={props.placeholder}
        value={props.value ?? ''}
        onInput={props.onInput}
        className={inputClass}
      />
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
    <Labelled label={props.label} name={props.name}>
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
 * The state and LGA selects of the account and store forms. The state select first offers the
 * current state; the LGA choices follow the state at once, and the form keeps its LGA until one is
 * picked.
 */
export function PlaceSelects({
  stateName,
  state,
  city,
  onChange,
}: {
  stateName: string;
  state?: string;
  city?: string;
  onChange: Change;
}) {
  const { stateList, lgaList, handleShowLGA } = useStateLGAHook(state, city);
  const stateOptions = [{ value: state ?? '', label: state ?? '' }, ...stateList];
  const lgaOptions = lgaList.length > 0 ? lgaList : [{ value: city ?? '', label: city ?? '' }];
  const showLGA = () => handleShowLGA(state);
  return (
    <>
      <SelectField
        label="Select State "
        name={stateName}
        required
        value={state}
        options={stateOptions}
        onPress={showLGA}
        onChange={(event) => {
          onChange(event);
          handleShowLGA((event.currentTarget as HTMLSelectElement).value);
        }}
      />
      <SelectField
        label="Select LGA"
        name="city"
        required
        value={city}
        options={lgaOptions}
        onPress={showLGA}
        onChange={onChange}
      />
    </>
  );
}

/** A numeric passcode field whose digits are drawn transparent under the asterisk mask. */
export function PasscodeField(props: {
  label: string;
  name: string;
  value?: string;
  mask?: string;
  placeholder: string;
  onInput: Change;
}) {
  return (
    <Labelled label={props.label} name={props.name}>
      <MaskedInput
        type="number"
        name={props.name}
        value={props.value}
        mask={props.mask}
        placeholder={props.placeholder}
        onInput={props.onInput}
      />
    </Labelled>
  );
}

export { SubmitButton } from '../core/ui/FormControls';

/** A value above its caption, as the detail screens list them. */
export function DetailRow({
  value,
  caption,
  action,
}: {
  value?: ReactNode;
  caption: string;
  action?: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between border-b border-gray-100 py-3">
      <div className="min-w-0">
        <p className="break-words text-base font-medium text-gray-900">{value}</p>
        <p className="text-xs text-gray-500">{caption}</p>
      </div>
      {action}
    </div>
  );
}

/** A button-like link with an icon, such as "Edit Details". */
export function ActionLink({ to, icon: IconOf, label }: { to: string; icon: Icon; label: string }) {
  return (
    <Link
      to={to}
      className="flex items-center justify-center gap-2 rounded-lg border border-orange-500 py-2.5 text-sm font-semibold text-orange-500"
    >
      <IconOf size={16} />
      {label}
    </Link>
  );
}

/** A menu row: icon, text and chevron; the whole row is the link. */
export function MenuRow({
  to,
  href,
  icon: IconOf,
  label,
}: {
  to?: string;
  href?: string;
  icon: Icon;
  label: string;
}) {
  const content = (
    <>
      <IconOf size={20} className="text-orange-500" />
      <span className="flex-1 text-base text-gray-900">{label}</span>
      <ChevronRight size={18} className="text-gray-400" />
    </>
  );
  const className = 'flex items-center gap-3 px-4 py-3.5';
  return (
    <li className="border-b border-gray-100 last:border-b-0">
      {href ? (
        <a href={href} className={className} target="_blank" rel="noreferrer">
          {content}
        </a>
      ) : (
        <Link to={to ?? '/'} className={className}>
          {content}
        </Link>
      )}
    </li>
  );
}
