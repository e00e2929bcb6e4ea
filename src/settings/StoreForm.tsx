/*
 * Draws one controlled form for two screens, which differ only in the button's text. No value is
 * kept here: `form` supplies what is shown and each input reports through `handleChange`, so the
 * calling screen owns the state and passes it back down. Submitting is likewise left to the
 * caller's `onSubmit`.
 */
import type { ChangeHandler } from '../core/bootstrap';
import { SubmitButton, TextField } from '../core/ui/fields';
import { PlaceSelects } from '../core/ui/PlaceSelects';
import type { StoreValues } from './storeOperations';

interface StoreFormProps {
  onSubmit: (event?: Event) => void;
  handleChange: ChangeHandler;
  /**
   * The state's name sits under `storeState`, not `state`; the save in storeOperations sends it as
   * `state`.
   */
  form: StoreValues;
  busy: boolean;
}

/** The add and edit screens' form: name, state, LGA and address. */
function StoreForm({
  onSubmit,
  handleChange,
  form,
  busy,
  button,
}: StoreFormProps & { button: string }) {
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <TextField
        label="Business name "
        name="name"
        placeholder="Business Name"
        required
        value={form.name}
        onInput={handleChange}
      />
      <PlaceSelects
        stateName="storeState"
        state={form.storeState}
        city={form.city}
        onChange={handleChange}
      />
      <TextField
        label="Address "
        name="address"
        placeholder="Address"
        required
        value={form.address}
        onInput={handleChange}
      />
      <SubmitButton label={button} busy={busy} />
    </form>
  );
}

export function AddStoreForm(props: StoreFormProps) {
  return <StoreForm {...props} button="Add Store" />;
}

export function EditStoreForm(props: StoreFormProps) {
  return <StoreForm {...props} button="Update Store" />;
}
