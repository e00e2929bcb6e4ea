import { useStateLGAHook } from '../core/places';
import type { ScreenSession } from '../core/bootstrap';
import { SelectField, SubmitButton, TextField } from './fields';
import type { StoreForm as StoreFormState } from './storeOperations';

interface StoreFormProps {
  onSubmit: (event?: Event) => void;
  handleChange: ScreenSession['handleChange'];
  form: StoreFormState;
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
  const { stateList, lgaList, handleShowLGA } = useStateLGAHook(form.storeState, form.city);
  const stateOptions = [
    { value: form.storeState ?? '', label: form.storeState ?? '' },
    ...stateList,
  ];
  const lgaOptions =
    lgaList.length > 0 ? lgaList : [{ value: form.city ?? '', label: form.city ?? '' }];
  const showLGA = () => handleShowLGA(form.storeState);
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
      <SelectField
        label="Select State "
        name="storeState"
        required
        value={form.storeState}
        options={stateOptions}
        onPress={showLGA}
        onChange={(event) => {
          handleChange(event);
          // The LGA choices follow the state at once; the form keeps its LGA until one is picked.
          handleShowLGA((event.currentTarget as HTMLSelectElement).value);
        }}
      />
      <SelectField
        label="Select LGA"
        name="city"
        required
        value={form.city}
        options={lgaOptions}
        onPress={showLGA}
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
