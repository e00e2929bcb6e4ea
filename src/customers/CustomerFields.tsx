import { Labelled, inputClass } from '../core/ui/FormControls';

type Change = (event: Event) => void;

export interface CustomerFieldValues {
  name?: string;
  phoneNumber?: string;
  email?: string;
  address?: string;
}

/** The four entries of the add and update forms, with their labels, kinds and required marks. */
export function CustomerFields({
  values,
  onChange,
}: {
  values: CustomerFieldValues;
  onChange: Change;
}) {
  return (
    <>
      <Labelled label="Customer name " htmlFor="name">
        <input
          id="name"
          name="name"
          type="text"
          required
          placeholder="Customer Name"
          autoComplete="off"
          value={values.name ?? ''}
          onInput={onChange}
          className={inputClass}
        />
      </Labelled>
      <Labelled label="Customer Number " htmlFor="phoneNumber">
        <input
          id="phoneNumber"
          name="phoneNumber"
          type="text"
          inputMode="tel"
          required
          placeholder="Enter Phone Number"
          autoComplete="off"
          value={values.phoneNumber ?? ''}
          onInput={onChange}
          className={inputClass}
        />
      </Labelled>
      <Labelled label="Email (Optional) " htmlFor="email">
        <input
          id="email"
          name="email"
          type="email"
          placeholder="Enter Email"
          autoComplete="off"
          value={values.email ?? ''}
          onInput={onChange}
          className={inputClass}
        />
      </Labelled>
      <Labelled label="Address (Optional) " htmlFor="address">
        <textarea
          id="address"
          name="address"
          rows={3}
          placeholder="Customer Address"
          value={values.address ?? ''}
          onInput={onChange}
          className={inputClass}
        />
      </Labelled>
    </>
  );
}
