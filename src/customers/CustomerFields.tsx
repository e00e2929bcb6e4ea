/*
 * Draws the customer entries as controlled fields and holds no state itself: the parent passes the
 * values in and gets each input event back through one shared handler.
 */
import { TextAreaField, TextField } from '../core/ui/fields';
import type { CustomerFieldValues } from './customerOperations';

/** The four entries of the add and update forms, with their labels, kinds and required marks. */
export function CustomerFields({
  values,
  onChange,
}: {
  values: CustomerFieldValues;
  /**
   * One handler serves all the fields, so each `name` has to match its key in `values`; a renamed
   * field would no longer line up with the value it shows.
   */
  onChange: (event: Event) => void;
}) {
  return (
    <>
      <TextField
        label="Customer name "
        name="name"
        placeholder="Customer Name"
        required
        value={values.name}
        onInput={onChange}
      />
      <TextField
        label="Customer Number "
        name="phoneNumber"
        placeholder="Enter Phone Number"
        keypad="tel"
        required
        value={values.phoneNumber}
        onInput={onChange}
      />
      <TextField
        label="Email (Optional) "
        name="email"
        type="email"
        placeholder="Enter Email"
        value={values.email}
        onInput={onChange}
      />
      <TextAreaField
        label="Address (Optional) "
        name="address"
        rows={3}
        placeholder="Customer Address"
        value={values.address}
        onInput={onChange}
      />
    </>
  );
}
