/*
 * Collects the current passcode, the new one and its confirmation, and passes them to the change
 * operation. The screen owns the form state and gets the busy flag from the operation; the form
 * component only draws them and reports typing and submission upwards. Each field reads two
 * entries of that state, the typed value and the asterisks used as its mask.
 */
import { useState } from 'react';
import { type ChangeHandler, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import { PasscodeField, SubmitButton } from '../core/ui/fields';
import { useChangePasscode, type PasscodeValues } from './accountOperations';

/** "/settings/change_passcode": current passcode, new passcode and its confirmation. */
export function ChangePasscodeScreen() {
  // Starts without any keys, so each value and each mask is undefined until something is typed.
  const [form, setForm] = useState<PasscodeValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  // Read for the user id alone: until the profile has one, the page shows the top bar over an
  // empty main area.
  const ctx = useAppContext();
  const { handleChangePasscode, changingPasscode } = useChangePasscode(form, handleResponse);
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Change Passcode" link="back" />
      <main className="p-4">
        {ctx.userDetails?.userId ? (
          <ChangePasscodeForm
            onSubmit={handleChangePasscode}
            handleChange={handleChange}
            form={form}
            busy={changingPasscode}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

/**
 * Makes no checks of its own, not even that the confirmation equals the new passcode; whatever was
 * typed is left to onSubmit. Each field's name is also the key its value is read from, so the two
 * have to be renamed together.
 */
export function ChangePasscodeForm({
  onSubmit,
  handleChange,
  form,
  busy,
}: {
  onSubmit: (event?: Event) => void;
  handleChange: ChangeHandler;
  form: PasscodeValues;
  busy: boolean;
}) {
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <PasscodeField
        type="number"
        label="Current Passcode "
        name="passcode"
        placeholder="Current Passcode"
        value={form.passcode}
        mask={form.passcodeAsterisk}
        onInput={handleChange}
      />
      <PasscodeField
        type="number"
        label="New Passcode "
        name="newPasscode"
        placeholder="New Passcode"
        value={form.newPasscode}
        mask={form.newPasscodeAsterisk}
        onInput={handleChange}
      />
      <PasscodeField
        type="number"
        label="Confirm New Passcode"
        name="confirmNewPasscode"
        placeholder="Confirm New Passcode"
        value={form.confirmNewPasscode}
        mask={form.confirmNewPasscodeAsterisk}
        onInput={handleChange}
      />
      <SubmitButton label="Change Passcode" busy={busy} />
    </form>
  );
}
