/*
 * Takes a customer's BNPL application through loan details, guarantors and a choice of repayment
 * plan, all on one screen. `BnplProceedScreen` owns the typed fields and the current step; the
 * step components only draw the form they are given and report changes through callbacks. Moves
 * made by the user go through `stageChange`, while `useInitiateBnpl` receives the step's setter
 * and can move the screen itself. The customer's verified details and the quote come from the app
 * context, and without the details the user is sent back to the product's BNPL page. Typed fields
 * are saved as a draft per user and product.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { BnplBreakdown, Received, RepaymentOption } from '../../contract/records';
import { type ChangeHandler, useSessionGate, useAlert, useFormChange } from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn } from '../core/effects';
import { listOf } from '../core/read';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BusyDots } from '../core/ui/BusyDots';
import { TopBar } from '../core/ui/TopBar';
import { NumberField, SelectField, TextField } from '../core/ui/fields';
import { PlaceSelects } from '../core/ui/PlaceSelects';
import {
  initialApplication,
  useInitiateBnpl,
  type ApplicationFields,
  type ApplicationValues,
  type Step,
} from './bnplOperations';
import { setLoanPeriod, stageChange } from './applicationSteps';
import { grouped, truncated } from './bnplDisplay';
import { ProductHeader, ReadOnly } from './ProductHeader';
import { readApplicationDraft, saveApplicationDraft } from './applicationDraft';
import { shownProduct, useViewedProduct } from '../inventory/productView';

/**
 * `n` builds the field names: 2 gives `g2Name`, `g2PhoneNumber` and `g2Relationship`. `as const`
 * keeps it a literal 1, 2 or 3, which is what lets those names be checked as keys of the form. The
 * texts in `choices` are also the values stored as the relationship.
 */
const GUARANTORS = [
  {
    n: 1,
    title: 'Guarantor #1:',
    hint: 'Father / Mother / Uncle / Aunty',
    choices: ['Father', 'Mother', 'Uncle', 'Aunty'],
  },
  {
    n: 2,
    title: 'Guarantor #2:',
    hint: 'Brother / Sister / Cousin',
    choices: ['Brother', 'Sister', 'Cousin'],
  },
  { n: 3, title: 'Guarantor #3: Colleague / Friend', hint: '', choices: ['Colleague', 'Friend'] },
] as const;

const buttonClass = 'w-full rounded-lg bg-orange-700 py-3 text-base font-semibold text-white';
const editClass =
  'min-h-11 rounded-md border border-orange-700 px-4 py-1 text-sm font-semibold text-orange-800';

/** "/dashboard/bnpl/[id]/proceed": the application in three steps, the quote and the plan. */
export function BnplProceedScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // Holds only what the user enters or chooses. The product and its sales are joined on in `form`,
  // so they stay out of the saved draft.
  const [fields, setFields] = useState<ApplicationFields>(initialApplication);
  // Steps 1 to 3 each have their own part of the screen. The buttons here ask only for 1, 2 or 4;
  // the quote at step 3 is reached through the setter handed to `useInitiateBnpl`.
  const [localStage, setLocalStage] = useState<Step>(1);
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setFields);
  const ctx = useAppContext();
  // Read from the context, not from the form: these are shown read-only and are not among the
  // fields the user can change here.
  const details = ctx.bnplCustomerDetails;
  const viewed = useViewedProduct(handleResponse);
  // The list's record fills the step before the product's own read answers.
  const product = shownProduct(
    viewed,
    ctx.products.find((p) => p._id === id),
  );
  // Rebuilt on each render, so the steps and the submission work from the same values. Until a
  // product is found, an empty list stands in its place.
  const form: ApplicationValues = { ...fields, product: product ?? [], sales: viewed.sales };
  const { handleInitiateBnpl, initiatingBnpl } = useInitiateBnpl(
    form,
    handleResponse,
    ctx.updateBnplBreakdown,
    setLocalStage,
    details,
  );

  // Skips the read when the product is already loaded, and when the route gives no id.
  useEffectOn(() => {
    if (id && !viewed.productLoaded) viewed.fetchProduct(id);
  }, [id]);
  // Waits for the login to be known, so that a user whose session is still being restored is not
  // sent away early. Replacing the history entry keeps the back button from returning here, which
  // would only redirect again.
  useEffect(() => {
    if (ctx.isLoggedIn && !details?.firstname) navigate(`/dashboard/bnpl/${id}`, { replace: true });
  }, [ctx.isLoggedIn, details, id, navigate]);
  // What was typed before a reload comes back once the BVN is verified again.
  const userId = String(ctx.userDetails?.userId ?? '');
  // Guards the draft in both directions: it is read at most once while the screen is mounted, and
  // nothing is saved before that. Without it, the first render would write the blank form over the
  // draft before it could be read.
  const restored = useRef(false);
  useEffectOn(() => {
    // The draft is filed under the user and the product, so it cannot be looked up before the
    // user's id is there.
    if (restored.current || !userId || !details?.firstname) return;
    // Set even when no draft is found, since this is also what allows saving to begin.
    restored.current = true;
    const kept = readApplicationDraft(userId, id);
    // Kept values win over the current ones, and a field the draft lacks keeps its present value.
    if (kept) setFields((f) => ({ ...f, ...kept }));
  }, [userId, details]);
  // Kept as soon as the change is drawn: a reload may follow the last keystroke at once.
  useLayoutEffect(() => {
    // Runs after each change to the fields, restoring included, but does nothing until the draft
    // has been looked for.
    if (restored.current) saveApplicationDraft(userId, id, fields);
  }, [fields, userId, id]);

  // Moves to the step that `stageChange` decides on, which need not be the `n` asked for. Its form
  // and step are applied whether or not there is a warning, so a refusal has to be expressed in
  // the step it returns.
  const handleLocalStage = (n: 1 | 2 | 4) => {
    const next = stageChange(fields, localStage, n);
    setFields(next.form);
    setLocalStage(next.step);
    if (next.warning) handleResponse('', next.warning, 'warning');
  };
  // Takes the option's place in the list, counted from 0, not a number of months. The updater form
  // works from the latest fields.
  const handleSetLoanPeriod = (position: number) => setFields((f) => setLoanPeriod(f, position));

  // The form is drawn only once the product has an id. From step 2 on, the loan summary replaces
  // the first step's inputs, and at step 3 the guarantor summary replaces the second's. Proceed
  // submits the form and so reaches `handleInitiateBnpl` through `onSubmit`, while Next and Accept
  // are plain buttons with handlers of their own. At step 4 only the product, the customer's
  // details and the loan summary remain.
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Initiate BNPL" link="back" backIcon />
      <main className="p-4">
        {product?._id ? (
          // The customer's NIN and contacts are not kept in the browser's form history.
          <form
            autoComplete="off"
            className="space-y-4"
            onSubmit={(event) => handleInitiateBnpl(event as unknown as Event)}
          >
            <ProductHeader product={product} />
            <div className="grid grid-cols-2 gap-2">
              <ReadOnly label="First Name" value={details?.firstname} />
              <ReadOnly label="Last Name" value={details?.lastname} />
              <ReadOnly label="BVN" value={details?.bvn} />
              <ReadOnly label="Date of Birth" value={details?.dob} />
            </div>
            {localStage === 1 ? (
              <StepOne form={form} handleChange={handleChange}>
                {initiatingBnpl ? (
                  <BusyDots />
                ) : (
                  <button type="button" className={buttonClass} onClick={() => handleLocalStage(2)}>
                    Next
                  </button>
                )}
              </StepOne>
            ) : (
              <LoanSummary form={form} onEdit={() => handleLocalStage(1)} />
            )}
            {localStage === 2 ? (
              <StepTwo form={form} handleChange={handleChange}>
                {initiatingBnpl ? (
                  <BusyDots />
                ) : (
                  <button type="submit" className={buttonClass}>
                    Proceed
                  </button>
                )}
              </StepTwo>
            ) : null}
            {localStage === 3 ? (
              <>
                <GuarantorSummary form={form} onEdit={() => handleLocalStage(2)} />
                <Quote form={form} breakdown={ctx.bnplBreakdown} onChoose={handleSetLoanPeriod} />
                {initiatingBnpl ? (
                  <BusyDots />
                ) : (
                  <button
                    type="button"
                    className={buttonClass}
                    onClick={(event) => {
                      // The step changes first, then the application is sent, both in one click.
                      // State set here shows only at the next render, so the second call still
                      // belongs to the render whose `form` the user saw when accepting.
                      handleLocalStage(4);
                      handleInitiateBnpl(event as unknown as Event);
                    }}
                  >
                    Accept
                  </button>
                )}
              </>
            ) : null}
          </form>
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

/**
 * The loan and customer inputs. Each value comes from `form` and each change goes back through
 * `handleChange`, so nothing typed is held here and leaving the step loses nothing. An input's
 * `name` must equal the key its value is read from, as with `gadgetPrice` or `income`; a new field
 * needs both, and a line in `LoanSummary` if it is to be seen later.
 */
function StepOne({
  form,
  handleChange,
  children,
}: {
  form: ApplicationValues;
  handleChange: ChangeHandler;
  /**
   * The Next button, or the busy dots while a request is under way; the parent decides, so this
   * step knows nothing of the order of steps.
   */
  children: React.ReactNode;
}) {
  const change = handleChange;
  return (
    <>
      <h2 className="text-base font-semibold text-gray-900">Enter Loan Details</h2>
      {/* One under the other, so that each hint is read whole. */}
      <div className="space-y-3">
        <NumberField
          label="Gadget Price"
          name="gadgetPrice"
          placeholder="Price of the Gadget"
          value={form.gadgetPrice}
          onInput={change}
        />
        <NumberField
          label="Initial Deposit"
          name="initialDeposit"
          placeholder="Customer's Initial Deposit"
          value={form.initialDeposit}
          onInput={change}
        />
      </div>
      <h2 className="text-base font-semibold text-gray-900">Enter Customer Details</h2>
      <NumberField
        label="NIN"
        name="nin"
        placeholder="Enter NIN"
        value={form.nin}
        onInput={change}
      />
      <NumberField
        label="Phone Number"
        name="phoneNumber"
        keypad="tel"
        autoComplete="off"
        placeholder="Enter Phone Number"
        value={form.phoneNumber}
        onInput={change}
      />
      <TextField
        label="Email"
        name="email"
        type="email"
        placeholder="Enter Email"
        value={form.email}
        onInput={change}
      />
      <SelectField
        label="Gender"
        name="gender"
        value={form.gender}
        options={[
          { value: '', label: 'Select Gender' },
          { value: 'Male', label: 'Male' },
          { value: 'Female', label: 'Female' },
        ]}
        onChange={change}
      />
      <PlaceSelects
        stateName="state"
        stateLabel="Where do you live"
        lgaLabel="LGA"
        state={form.state}
        city={form.city}
        prompts={{
          state: 'Select State',
          lga: 'Select City (LGA)',
          stateFirst: 'Select State First',
        }}
        onChange={change}
      />
      <TextField
        label="Full Address "
        name="address"
        placeholder="Enter Full Address"
        value={form.address}
        onInput={change}
      />
      <TextField
        label="Occupation"
        name="occupation"
        placeholder="Enter Occupation"
        value={form.occupation}
        onInput={change}
      />
      <NumberField
        label="Monthly Income"
        name="income"
        placeholder="Enter Income"
        value={form.income}
        onInput={change}
      />
      {children}
    </>
  );
}

/**
 * Stands in for the first step's inputs once that step is left. EDIT asks for step 1, where the
 * inputs are filled again from the same fields.
 */
function LoanSummary({ form, onEdit }: { form: ApplicationValues; onEdit: () => void }) {
  return (
    <section aria-label="Loan and customer details" className="space-y-2">
      <div className="flex justify-end">
        <button type="button" className={editClass} onClick={onEdit}>
          EDIT
        </button>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <ReadOnly label="Gadget Price" value={form.gadgetPrice} strong />
        <ReadOnly label="Initial Deposit" value={form.initialDeposit} strong />
        <ReadOnly label="NIN" value={form.nin} />
        <ReadOnly label="Phone Number" value={form.phoneNumber} />
        <ReadOnly label="Email" value={form.email} />
        <ReadOnly label="Gender" value={form.gender} />
        <ReadOnly label="State" value={form.state} />
        <ReadOnly label="LGA" value={form.city} />
        <ReadOnly label="Address" value={form.address} />
        <ReadOnly label="Occupation" value={form.occupation} />
        <ReadOnly label="Income" value={form.income} />
      </div>
    </section>
  );
}

/**
 * One box of inputs for each entry of `GUARANTORS`, differing only in title, hint and relationship
 * choices. The names are built from `n`, so the first box writes `g1Name`, `g1PhoneNumber` and
 * `g1Relationship`. A further guarantor would need those three keys in the application's fields as
 * well as an entry in the list.
 */
function StepTwo({
  form,
  handleChange,
  children,
}: {
  form: ApplicationValues;
  handleChange: ChangeHandler;
  /**
   * Holds the submit button, which has to stay inside the parent's form element to set off its
   * `onSubmit`.
   */
  children: React.ReactNode;
}) {
  return (
    <>
      <h2 className="text-base font-semibold text-gray-900">Enter Guarantor Details</h2>
      {GUARANTORS.map(({ n, title, hint, choices }) => (
        <fieldset key={n} className="rounded-xl border border-gray-200 p-3">
          {/* Floated, the heading sits inside the box and may wrap without crossing its border. */}
          <legend className="float-left mb-3 w-full font-semibold text-gray-900">
            {title}{' '}
            {hint ? <span className="text-sm font-normal text-gray-600">{hint}</span> : null}
          </legend>
          <div className="clear-both space-y-3">
            <TextField
              label="Name"
              name={`g${n}Name`}
              placeholder="Enter Name"
              required
              value={form[`g${n}Name`]}
              onInput={handleChange}
            />
            <TextField
              label="Phone Number"
              name={`g${n}PhoneNumber`}
              keypad="tel"
              placeholder="Enter Phone Number"
              required
              value={form[`g${n}PhoneNumber`]}
              onInput={handleChange}
            />
            <SelectField
              label="Relationship"
              name={`g${n}Relationship`}
              required
              value={form[`g${n}Relationship`]}
              options={[
                { value: '', label: 'Select Relationship' },
                ...choices.map((c) => ({ value: c, label: c })),
              ]}
              onChange={handleChange}
            />
          </div>
        </fieldset>
      ))}
      {children}
    </>
  );
}

/**
 * The guarantors as entered, shown above the quote at step 3. The relationship goes into the
 * label, as in "Guarantor 1 (Father)", and falls back to an empty text so that a missing one does
 * not print as "undefined". EDIT leads back to step 2.
 */
function GuarantorSummary({ form, onEdit }: { form: ApplicationValues; onEdit: () => void }) {
  return (
    <section aria-label="Guarantors" className="space-y-2">
      <div className="flex justify-end">
        <button type="button" className={editClass} onClick={onEdit}>
          EDIT
        </button>
      </div>
      {GUARANTORS.map(({ n }) => (
        <div key={n} className="grid grid-cols-2 gap-2">
          <ReadOnly
            label={`Guarantor ${n} (${form[`g${n}Relationship`] ?? ''})`}
            value={form[`g${n}Name`]}
          />
          <ReadOnly label="Phone Number" value={form[`g${n}PhoneNumber`]} />
        </div>
      ))}
    </section>
  );
}

/**
 * The quote and the plans to choose from. The gadget price and deposit are the user's own entries
 * from the form, while the loan amount, interest and repayments come from the received breakdown.
 * Choosing a plan only records it in the form; nothing is sent until Accept is pressed.
 */
function Quote({
  form,
  breakdown,
  onChoose,
}: {
  form: ApplicationValues;
  /**
   * May be absent or partly filled, hence the optional reads and the empty text in place of a
   * missing interest.
   */
  breakdown: Received<BnplBreakdown>;
  /**
   * Given the option's index in `repayments`, so the order of that list matters.
   */
  onChoose: (position: number) => void;
}) {
  const repayments: Received<RepaymentOption>[] = listOf(breakdown?.repayments);
  return (
    <section className="space-y-2">
      <h2 className="text-base font-semibold text-gray-900">BNPL Loan Summary</h2>
      <p>
        <span className="font-medium">Gadget Price:</span> ₦{grouped(Number(form.gadgetPrice))}
      </p>
      <p>
        <span className="font-medium">Loan Amount:</span> ₦{grouped(breakdown?.loanAmount, 3)}
      </p>
      <p>
        <span className="font-medium">Monthly Interest:</span>
        {String(breakdown?.interest ?? '')}%
      </p>
      <p className="rounded-md bg-orange-50 px-2 py-1 font-semibold">
        Initial Deposit:₦{grouped(Number(form.initialDeposit))}
      </p>
      <h3 className="pt-2 font-semibold text-gray-900">Please select a repayment plan</h3>
      <ul className="space-y-2">
        {repayments.map((option, i) => {
          // The chosen plan is recognised by position: the first option (index 0) is marked when
          // `loanPeriod` is 3, the second when it is 4. The months shown come from
          // `option.duration` instead, and `setLoanPeriod` has to keep to the same offset of 3 for
          // the right option to light up.
          const selected = form.loanPeriod === i + 3;
          return (
            <li key={i}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => onChoose(i)}
                className={`w-full rounded-lg border-2 p-3 text-left ${
                  selected ? 'border-orange-700 text-orange-900' : 'border-gray-200 text-gray-900'
                }`}
              >
                <span className="block font-semibold">{option.duration} months</span>
                <span className="block text-sm">
                  Monthly Payment: ₦{truncated(option.monthlyPayment)}
                </span>
                <span className="block text-sm">
                  Total Repayment: ₦{truncated(option.totalRepayment)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
