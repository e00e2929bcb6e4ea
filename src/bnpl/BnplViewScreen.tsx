/*
 * Shows one BNPL application and the action its status calls for, from review through phone
 * enrollment to payout. The screen component loads the record by the id in the address, polls it
 * while it is under review, and asks for bank accounts once a store is known. The view below it
 * gets everything as props and picks its sections from `loanStatus`, `approved` and the first
 * enrollment entry. Its buttons call back to the screen, whose action hooks are given a refetch,
 * so the next section follows from the reloaded record.
 */
import { useState } from 'react';
import { MessageCircle as MessageCircleNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { QRCodeSVG } from 'qrcode.react';
import { useNavigate, useParams } from 'react-router';
import { Link } from '../core/ui/Link';
import type { BnplRecord } from '../../contract/records';
import {
  useCurrentStore,
  type ChangeHandler,
  type HandleResponse,
  useSessionGate,
  useAlert,
  useFormChange,
  useFetchStores,
} from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn } from '../core/effects';
import { useVisiblePolling } from '../core/useVisiblePolling';
import { SendTextLink } from '../core/ui/SendTextLink';
import { PLAN_STATUSES, repaymentPlan } from './planMessage';
import type { ReceiptFrom } from '../inventory/receipt';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { BusyDots } from '../core/ui/BusyDots';
import { Countdown } from '../core/ui/Countdown';
import { LoadingPlaceholder } from '../core/ui/LoadingPlaceholder';
import { TopBar } from '../core/ui/TopBar';
import { PullToRefresh } from '../market/PullToRefresh';
import { SelectField } from '../core/ui/fields';
import { useFetchBanks, type BankAccount } from '../settings/banks';
import {
  useConfirmEnrollment,
  useEnrollDevice,
  useFetchOneBnpl,
  type Bnpl,
  type BnplViewValues,
} from './bnplOperations';
import { BAND_CLASS, bandColour, britishDateTime, grouped, reviewEnds } from './bnplDisplay';

const MessageCircle = icon('message-circle', MessageCircleNode);

const buttonClass = 'w-full rounded-lg bg-orange-700 py-3 text-base font-semibold text-white';

/**
 * Thirty seconds, the interval handed to the polling of a record under review.
 */
export const APPROVAL_POLL_MS = 30_000;

/** "/dashboard/view_bnpl/[id]": one BNPL record, its enrollment and payout. */
export function BnplViewScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  // Holds what is picked on the page, the `bankId` of the enrollment step, apart from the fetched
  // record in `bnpl`. It lives here because the view is taken down while the placeholder shows;
  // state inside the view would be lost on each refetch.
  const [record, setRecord] = useState<BnplViewValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setRecord);
  const ctx = useAppContext();
  const fetchStores = useFetchStores(handleResponse);
  // Fields of `bnpl` are read on the first render, before an answer can have arrived, so it has to
  // be an object from the start. `productId?._id` below tells a loaded record from an empty one.
  const { bnpl, fetchBnpl, fetchingBnpl, bnplLoaded, pollBnpl, pollingBnpl } = useFetchOneBnpl();
  // Shared by the pull gesture and both action hooks. While `fetchingBnpl` is true the placeholder
  // replaces the view, which is why the background read goes through `pollBnpl` instead.
  const refetch = () => fetchBnpl(id);
  // An application under review is asked for again in the background, so its approval shows
  // without a pull; the view stays as it is meanwhile.
  useVisiblePolling(
    bnpl.loanStatus === 'Awaiting Approval',
    APPROVAL_POLL_MS,
    () => pollBnpl(id),
    () => pollingBnpl || fetchingBnpl,
  );
  // The hook gets `refetch` so that it can reload the record; nothing here changes the status
  // locally.
  const { handleEnrollDevice, enrollingDevice } = useEnrollDevice(handleResponse, refetch);
  const { handleConfirmEnrollment, confirmingEnrollment } = useConfirmEnrollment(
    handleResponse,
    refetch,
  );
  const banks = useFetchBanks(handleResponse);

  useEffectOn(() => {
    if (id && !bnplLoaded) fetchBnpl(id);
  }, [id]);
  // Bank accounts are asked for by store, so their request has to wait for this id. The effect
  // below lists it as its dependency and runs again when it appears.
  const storeId = useCurrentStore(handleResponse).storeId;
  useEffectOn(() => {
    if (storeId) banks.fetchBanks(storeId);
    // The repayment plan sent to the customer names the store.
    if (storeId && !ctx.stores[0]) fetchStores();
  }, [storeId]);

  // The main area has three outcomes: the placeholder during a fetch, the view once the record has
  // a product with an id, and otherwise nothing. The callbacks add the record's id, so the view
  // passes on only the event and, for a confirmation, the bank.
  return (
    <ProtectedScreen alert={alert}>
      <PullToRefresh onRefresh={refetch}>
        <TopBar
          back="BNPL"
          link="/dashboard/bnpl"
          backIcon
          subLink="Contact Us"
          subLinkIcon={MessageCircle}
          onSubClick={() => navigate('/support')}
        />
        <main className="p-4">
          {fetchingBnpl ? (
            <LoadingPlaceholder />
          ) : bnpl.productId?._id ? (
            <BnplView
              bnpl={bnpl}
              bankId={record.bankId}
              handleChange={handleChange}
              handleResponse={handleResponse}
              banks={banks.banks}
              banksLoaded={banks.banksLoaded}
              enrollingDevice={enrollingDevice}
              confirmingEnrollment={confirmingEnrollment}
              onEnroll={(event) => handleEnrollDevice(event, bnpl._id ?? '')}
              onConfirm={(event, bankId) => handleConfirmEnrollment(event, bnpl._id ?? '', bankId)}
              planFrom={{
                store: ctx.stores[0],
                phoneNumber: ctx.userDetails?.phoneNumber,
              }}
            />
          ) : null}
        </main>
      </PullToRefresh>
    </ProtectedScreen>
  );
}

/** `BnplView`: the record, the warning, the status band and what the status asks for. */
export function BnplView({
  bnpl,
  bankId,
  handleChange,
  handleResponse,
  banks,
  banksLoaded,
  enrollingDevice,
  confirmingEnrollment,
  onEnroll,
  onConfirm,
  planFrom,
}: {
  /** Who the repayment plan sent to the customer is from. */
  planFrom?: ReceiptFrom;
  bnpl: Bnpl;
  /**
   * The account picked in the list, undefined until there is a choice. Only the enrollment step
   * uses it; "Re-check Status" sends `bnpl.bankId`.
   */
  bankId?: string;
  handleChange: ChangeHandler;
  /**
   * Needed here only for the link that sends the repayment plan.
   */
  handleResponse: HandleResponse;
  banks: BankAccount[];
  /**
   * False means the list is not known yet, which differs from an empty list: only a loaded, empty
   * one brings up the "Add Bank" link.
   */
  banksLoaded: boolean;
  /**
   * While true, busy dots take the place of the button, so a second click cannot start the same
   * request.
   */
  enrollingDevice: boolean;
  /**
   * Serves both "Re-check Status" and "Confirm Enrollment". They belong to different statuses, so
   * the two are not on the page together.
   */
  confirmingEnrollment: boolean;
  /**
   * The view casts its click event before calling this, since the JSX event type and the DOM
   * `Event` are different types to the compiler.
   */
  onEnroll: (event?: Event) => void;
  /**
   * The bank id is an argument because the two callers take it from different places: the re-check
   * from the record, the confirmation from the list.
   */
  onConfirm: (event: Event | undefined, bankId: string | undefined) => void;
}) {
  // An empty object stands in for a missing product, so the reads below give undefined instead of
  // throwing.
  const product: Partial<BnplRecord['productId']> = bnpl.productId ?? {};
  const customer: Partial<BnplRecord['userId']> = bnpl.userId ?? {};
  // The sections compare this exact text. A status none of them names, such as "Disbursed", still
  // gets the amounts, the warning and the status band, but no instructions and no action button.
  const status = bnpl.loanStatus;
  // Only the first entry counts. A missing value, a non-array and an empty array all give
  // undefined, which under "Awaiting Enrollment" leads to the "Enroll Phone" step, as does an
  // entry without a QR code.
  const enrollment = Array.isArray(bnpl.enrollmentData) ? bnpl.enrollmentData[0] : undefined;
  // With a price of 150,000, a deposit of 50,000 and a loan of 100,000, the warning tells the shop
  // to collect 50,000 itself and expect 100,000. A rejected application skips it. `approved` is
  // compared with both `false` and `true`, so an "Approved" record without that field shows
  // neither the payment nor the success text.
  return (
    <article className="space-y-4 text-gray-900">
      <h2 className="text-base font-semibold">
        {product.name} - N{grouped(product.resalePrice)}
      </h2>
      <p>
        {customer.firstName} {customer.lastName} - {customer.phoneNumber}
      </p>
      <section className="space-y-1">
        <h2 className="font-semibold">BNPL Info</h2>
        <p>Gadget Price: ₦{grouped(bnpl.gadgetPrice)}</p>
        <p>Customer Deposit: ₦{grouped(bnpl.initialDeposit)}</p>
        <p>Loan Amount: ₦{grouped(bnpl.loanAmount)}</p>
      </section>
      {status !== 'Rejected' ? (
        <p className="text-red-700">
          <strong>WARNING:</strong> You are to collect ₦{grouped(bnpl.initialDeposit)} from this
          customer. Marlvane will only balance you with ₦{grouped(bnpl.loanAmount)}
        </p>
      ) : null}
      <p className={`rounded-lg px-3 py-2 font-semibold ${BAND_CLASS[bandColour(status)]}`}>
        Status: {status}
      </p>
      {PLAN_STATUSES.includes(status ?? '') ? (
        <SendTextLink
          label="Send Repayment Plan"
          what="The repayment plan"
          text={repaymentPlan(planFrom ?? { store: undefined, phoneNumber: '' }, bnpl)}
          phoneNumber={customer.phoneNumber}
          handleResponse={handleResponse}
          className="flex min-h-11 w-full items-center justify-center gap-2 rounded-lg border border-green-600 text-sm font-semibold text-green-700"
        />
      ) : null}
      {status === 'Awaiting Approval' ? (
        <div className="space-y-2">
          <p>
            We are currently reviewing this customer's BNPL application. Once the application has
            been reviewed, you will be notified, and you will be able to enroll the customer for
            BNPL.
          </p>
          <Countdown date={reviewEnds(bnpl.createdAt)} />
        </div>
      ) : null}
      {status === 'Rejected' ? (
        <p>This customer's BNPL application was rejected. Reason: {bnpl.rejectedReason}</p>
      ) : null}
      {status === 'Approved' && bnpl.approved === false ? (
        <div className="space-y-3">
          <p>
            <strong>PAYMENT:</strong> ₦{grouped(bnpl.loanAmount)} has been sent to your bank
            account. You should receive it within 5 minutes!
          </p>
          <p>Hasn't dropped yet?</p>
          {confirmingEnrollment ? (
            <BusyDots />
          ) : (
            <button
              type="button"
              className={buttonClass}
              onClick={(event) => onConfirm(event as unknown as Event, bnpl.bankId ?? undefined)}
            >
              Re-check Status
            </button>
          )}
        </div>
      ) : null}
      {status === 'Approved' && bnpl.approved === true ? (
        <p>
          <strong>SUCCESS:</strong> ₦{grouped(bnpl.loanAmount)} has been successfully deposited into
          your bank account.
        </p>
      ) : null}
      {status === 'Awaiting Enrollment' && !enrollment?.enrollmentQrCode ? (
        <div className="space-y-3">
          <p>
            This loan application has been pre-approved. All that remains is for you to enroll the
            customer's phone. Please click on the button below to enroll the phone.
          </p>
          {enrollingDevice ? (
            <BusyDots />
          ) : (
            <button
              type="button"
              className={buttonClass}
              onClick={(event) => onEnroll(event as unknown as Event)}
            >
              Enroll Phone
            </button>
          )}
        </div>
      ) : null}
      {status === 'Awaiting Enrollment' && enrollment?.enrollmentQrCode ? (
        <Enrollment
          enrollment={enrollment}
          deadline={bnpl.approvalDeadline}
          bankId={bankId}
          handleChange={handleChange}
          banks={banks}
          banksLoaded={banksLoaded}
          confirmingEnrollment={confirmingEnrollment}
          onConfirm={onConfirm}
        />
      ) : null}
    </article>
  );
}

/**
 * Takes over from the "Enroll Phone" step once the first enrollment entry carries a QR code. It
 * keeps no state: a choice in the bank list goes up through `handleChange`, comes back as
 * `bankId`, and is handed to `onConfirm` on the click.
 */
function Enrollment({
  enrollment,
  deadline,
  bankId,
  handleChange,
  banks,
  banksLoaded,
  confirmingEnrollment,
  onConfirm,
}: {
  /**
   * Partial, so the token may be missing and its places then stay blank. The QR value was checked
   * by the caller; without that check `String` would turn a missing one into a code for the word
   * "undefined".
   */
  enrollment: Partial<BnplRecord['enrollmentData'][number]>;
  /**
   * Handed on untouched, so `britishDateTime` decides how a missing or malformed date reads.
   */
  deadline: unknown;
  bankId?: string;
  handleChange: ChangeHandler;
  banks: BankAccount[];
  banksLoaded: boolean;
  confirmingEnrollment: boolean;
  onConfirm: (event: Event | undefined, bankId: string | undefined) => void;
}) {
  // The values are account ids, which the confirmation sends. The label joins bank, number and
  // holder, so two accounts at one bank can be told apart. One account gives two entries, the
  // first with an empty value.
  const options = banksLoaded
    ? [
        { value: '', label: 'Select Bank' },
        ...banks.map((b) => ({
          value: b._id,
          label: `${b.bank} - ${b.accountNumber} - ${b.accountBearerName}`,
        })),
      ]
    : [{ value: '', label: 'Loading...' }];
  // Entering `afw#setup` in place of an account starts Android's managed setup, the way in when
  // the QR code did not come up. The code is an SVG, so it can stretch to the full width and stay
  // sharp, and its margin keeps the blank border scanners need. The select's name has to stay
  // `bankId`, the field the screen reads back.
  return (
    <div className="space-y-4">
      <p>The next step is to enroll the phone for BNPL. Please follow the instructions below:</p>
      <div>
        <p>
          <strong>Instruction:</strong>
        </p>
        <ul className="list-disc space-y-1 pl-5">
          <li>
            Please <strong>Format the phone</strong> you want to enroll first. But there's no need
            to format, if it is a brand new phone.
          </li>
          <li>
            Turn on the phone, and <strong>Tap the same spot</strong> on the welcome screen (the
            first screen you see) <strong>six times</strong> to enter QR code mode.
          </li>
          <li>Scan the QR code.</li>
          <li>Then Connect to a Wi-Fi network.</li>
          <li>
            If QR Code did not come up, follow the setup wizard and enter{' '}
            <strong>your Wi-Fi details.</strong>
          </li>
          <li>
            When prompted to sign in, enter <strong>afw#setup.</strong>
          </li>
          <li>
            Tap Next, You will be asked to enter a code. Use this: {enrollment.enrollmentToken}
          </li>
        </ul>
      </div>
      <QRCodeSVG
        value={String(enrollment.enrollmentQrCode)}
        size={256}
        marginSize={4}
        title="Enrollment QR code"
        data-testid="enrollment-qr"
        style={{ width: '100%', height: 'auto' }}
      />
      <p>
        <strong>Code:</strong> {enrollment.enrollmentToken}
      </p>
      <p className="text-red-700">
        <strong>Deadline:</strong> {britishDateTime(deadline)}
      </p>
      <p className="text-red-700">
        Have you enrolled the phone? Please click the button below to confirm enrollment and receive
        your money.
      </p>
      <SelectField
        label="Select Bank "
        name="bankId"
        value={bankId}
        options={options}
        onChange={handleChange}
      />
      {banksLoaded && banks.length === 0 ? (
        <p>
          No bank found{' '}
          <Link to="/settings/add_bank" className="font-semibold text-orange-800 underline">
            Add Bank
          </Link>
        </p>
      ) : null}
      {confirmingEnrollment ? (
        <BusyDots />
      ) : (
        <button
          type="button"
          className={buttonClass}
          onClick={(event) => onConfirm(event as unknown as Event, bankId)}
        >
          Confirm Enrollment
        </button>
      )}
    </div>
  );
}
