/*
 * Lets a retailer edit their name, email, place and address. The form state is filled from the
 * profile once and then belongs to the editor: typing changes this copy, and the edit operation is
 * given the copy rather than the profile. The screen holds the state and the operation, while the
 * form component is handed values and handlers and keeps nothing itself.
 */
import { useState } from 'react';
import { useAppContext } from '../core/AppContext';
import { type ChangeHandler, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { SubmitButton, TextField } from '../core/ui/fields';
import { PlaceSelects } from '../core/ui/PlaceSelects';
import { accountFormOf, useEditAccount, type AccountValues } from './accountOperations';

/** "/settings/edit_account": the account editor, copied once from the profile when it opens. */
export function EditAccountScreen() {
  const { userDetails } = useAppContext();
  // Evaluated on the first render only. A profile that is refreshed while the editor is open does
  // not flow into the form, so it cannot overwrite unsaved typing.
  const [form, setForm] = useState<AccountValues>(() => accountFormOf(userDetails));
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const { handleEditAccount, editingAccount } = useEditAccount(form, handleResponse);
  // The user id is read from the copy, not from the live profile. Without one there is no account
  // to update, and the form is not drawn.
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Account" link="/settings/account" title="Update Account" />
      <main className="p-4">
        {form.userId ? (
          <EditAccountForm
            onSubmit={handleEditAccount}
            handleChange={handleChange}
            form={form}
            busy={editingAccount}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

/**
 * State and city go as a pair to one component, which reports through the same handler as the text
 * fields. Each text field's name is also the key its value is read from, so a renamed key has to
 * change in both places.
 */
export function EditAccountForm({
  onSubmit,
  handleChange,
  form,
  busy,
}: {
  onSubmit: (event?: Event) => void;
  handleChange: ChangeHandler;
  form: AccountValues;
  /**
   * Passed to the submit button alone; the fields are not told that a save is running.
   */
  busy: boolean;
}) {
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <TextField
        label="First Name "
        name="firstName"
        placeholder="First Name"
        required
        value={form.firstName}
        onInput={handleChange}
      />
      <TextField
        label="Last Name "
        name="lastName"
        placeholder="Last Name"
        required
        value={form.lastName}
        onInput={handleChange}
      />
      <TextField
        label="Email"
        name="email"
        placeholder="Email"
        required
        value={form.email}
        onInput={handleChange}
      />
      <PlaceSelects stateName="state" state={form.state} city={form.city} onChange={handleChange} />
      <TextField
        label="Address "
        name="address"
        placeholder="Address"
        required
        value={form.address}
        onInput={handleChange}
      />
      <SubmitButton label="Update Account" busy={busy} />
    </form>
  );
}
