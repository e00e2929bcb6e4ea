/*
 * Lets the user pick a bank and type an account number, then adds it for the current store.
 * AddBankScreen owns the form state and the requests, and AddBankForm draws what it is handed and
 * reports typing and submitting back. The bank list is fetched on opening unless it is already
 * loaded, and the select shows a loading entry until then.
 */
import { useState } from 'react';
import {
  useCurrentStore,
  type ChangeHandler,
  useSessionGate,
  useAlert,
  useFormChange,
} from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { TopBar } from '../core/ui/TopBar';
import {
  useAddBank,
  bankChoices,
  useFetchBanksData,
  type AddBankValues,
  type BankReference,
} from './banks';
import { NumberField, SelectField, SubmitButton } from '../core/ui/fields';
import { useOnOpening } from '../core/effects';

/** "/settings/add_bank": a bank of the reference list and an account number. */
export function AddBankScreen() {
  // Starts empty, so both fields are undefined until the user touches them.
  const [form, setForm] = useState<AddBankValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  // The form is drawn only once the state holds a user id; until then the page shows just its top
  // bar.
  const ctx = useAppContext();
  const { fetchBanksData, banksData, banksDataLoaded } = useFetchBanksData();
  // Receives the form afresh on each draw, so the submit handler works with the latest typed
  // values and the current store's id.
  const { handleAddBank, addingBank } = useAddBank(
    form,
    handleResponse,
    useCurrentStore(handleResponse).storeId,
  );
  useOnOpening(() => {
    // Once per opening: a failed load is not asked again.
    if (!banksDataLoaded) fetchBanksData();
  });

  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Add Bank" link="/settings/banks" />
      <main className="p-4">
        {ctx.userDetails?.userId ? (
          <AddBankForm
            onSubmit={handleAddBank}
            handleChange={handleChange}
            form={form}
            addingBank={addingBank}
            banksData={banksData}
            banksDataLoaded={banksDataLoaded}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

export function AddBankForm({
  onSubmit,
  handleChange,
  form,
  addingBank,
  banksData,
  banksDataLoaded,
}: {
  onSubmit: (event?: Event) => void;
  /**
   * One handler serves both fields. Their names, bankCode and accountNumber, tell it which value
   * changed, so they must stay equal to the keys of AddBankValues.
   */
  handleChange: ChangeHandler;
  form: AddBankValues;
  addingBank: boolean;
  banksData: BankReference[];
  /**
   * Kept apart from the list itself, so a loaded but empty list is not mistaken for one still
   * loading.
   */
  banksDataLoaded: boolean;
}) {
  // The empty first value stands for no bank chosen. Two choices from bankChoices give three
  // options, and a loaded list without choices gives only 'Select Bank'.
  const options = banksDataLoaded
    ? [
        { value: '', label: 'Select Bank' },
        ...bankChoices(banksData).map((bank) => ({ value: bank.code, label: bank.name })),
      ]
    : [{ value: '', label: 'Loading...' }];
  return (
    <form onSubmit={onSubmit} className="space-y-4">
      <SelectField
        label="Select Bank "
        name="bankCode"
        value={form.bankCode}
        options={options}
        onChange={handleChange}
      />
      <NumberField
        label="Account Number "
        name="accountNumber"
        placeholder="Enter your account number"
        required
        value={form.accountNumber}
        onInput={handleChange}
      />
      <SubmitButton label="Add Bank" busy={addingBank} />
    </form>
  );
}
