/*
 * Checks what the record view shows and offers for a loan status, and which bank id its buttons
 * hand on. A helper renders the view over a complete base record, so a test states just the fields
 * it is about, and returns spies for the enroll and confirm actions. The view is rendered without
 * its screen, with all data coming in as props.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter } from 'react-router';
import { BnplView } from './BnplViewScreen';

type Rec = Record<string, any>;

/**
 * Deposit and loan add up to the price: 50,000 + 100,000 = 150,000. `createdAt` is the moment the
 * file loads, so the record counts as new unless a test sets an older date. There is no `approved`
 * field here, so tests that need one set it.
 */
const base: Rec = {
  _id: 'b1',
  productId: { _id: 'p1', name: 'Tecno Spark 20', resalePrice: 150000, picture: [] },
  userId: { firstName: 'Musa', lastName: 'Bello', phoneNumber: '2348031234567' },
  gadgetPrice: 150000,
  initialDeposit: 50000,
  loanAmount: 100000,
  createdAt: new Date().toISOString(),
  enrollmentData: [],
  bankId: 'bank-on-record',
};

/**
 * The record is spread over the base, so a key given as `undefined` overwrites the base value; the
 * row with `enrollmentData: undefined` relies on this. The bank list is loaded but empty, which
 * brings up the "No bank found" line.
 */
function show(record: Rec, extra: { bankId?: string } = {}) {
  const onEnroll = vi.fn();
  const onConfirm = vi.fn();
  render(
    <MemoryRouter>
      <BnplView
        bnpl={{ ...base, ...record }}
        bankId={extra.bankId}
        handleChange={() => {}}
        handleResponse={Object.assign(vi.fn(), { withdraw: vi.fn() })}
        banks={[]}
        banksLoaded
        enrollingDevice={false}
        confirmingEnrollment={false}
        onEnroll={onEnroll}
        onConfirm={onConfirm}
      />
    </MemoryRouter>,
  );
  return { onEnroll, onConfirm };
}

/**
 * `queryAllByRole` returns an empty list where `getAllByRole` would throw, so a status without
 * actions can be compared with `[]`.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * Both amounts come from `base`; changing the deposit or the loan there breaks this pattern.
 */
const warning =
  /You are to collect ₦50,000 from this customer\. Marlvane will only balance you with ₦100,000/;

describe('the record by status', () => {
  test.each([
    {
      status: 'Awaiting Approval',
      text: /currently reviewing this customer's BNPL application/,
      actions: [],
    },
    {
      status: 'Rejected',
      extra: { rejectedReason: 'No guarantor answered' },
      text: /was rejected\. Reason: No guarantor answered/,
      actions: [],
    },
    {
      status: 'Approved',
      extra: { approved: false },
      text: /PAYMENT:.*has been sent to your bank account/,
      actions: ['Re-check Status'],
    },
    {
      status: 'Approved',
      extra: { approved: true },
      text: /SUCCESS:.*has been successfully deposited/,
      actions: [],
    },
    { status: 'Awaiting Enrollment', text: /has been pre-approved/, actions: ['Enroll Phone'] },
    {
      status: 'Awaiting Enrollment',
      extra: { enrollmentData: undefined },
      text: /has been pre-approved/,
      actions: ['Enroll Phone'],
    },
    { status: 'Disbursed', text: null, actions: [] },
  ])('$status $extra', ({ status, extra, text, actions }) => {
    show({ loanStatus: status, ...extra });
    const article = screen.getByRole('article');
    if (text) expect(article.textContent).toMatch(text);
    // The whole list is compared, so an unexpected button fails the test just as a missing one
    // does.
    expect(buttons()).toEqual(actions);
    expect(screen.getByText(`Status: ${status}`)).toBeInTheDocument();
    if (status === 'Rejected') expect(article.textContent).not.toMatch(warning);
    else expect(article.textContent).toMatch(warning);
  });

  test('"Approved" without an `approved` field shows neither the payment nor the success', () => {
    show({ loanStatus: 'Approved' });
    expect(screen.getByRole('article').textContent).not.toMatch(/PAYMENT:|SUCCESS:/);
  });

  test('"Re-check Status" sends the bank account stored in the record', () => {
    // A picked bank is passed as well, which proves that this button prefers the record's own
    // `bankId`.
    const { onConfirm } = show({ loanStatus: 'Approved', approved: false }, { bankId: 'picked' });
    fireEvent.click(screen.getByRole('button', { name: 'Re-check Status' }));
    expect(onConfirm).toHaveBeenCalledWith(expect.anything(), 'bank-on-record');
  });

  test('with enrollment data: the instructions, the code, the QR code and the picked bank', () => {
    const { onConfirm } = show(
      {
        loanStatus: 'Awaiting Enrollment',
        approvalDeadline: '2026-03-05T17:04:09Z',
        enrollmentData: [{ enrollmentQrCode: '{"a":1}', enrollmentToken: 'TOKEN42' }],
      },
      { bankId: 'picked' },
    );
    // The token appears twice in the view, so the words before it are needed to match a single
    // element.
    expect(screen.getByText(/Use this: TOKEN42/)).toBeInTheDocument();
    expect(screen.getByTestId('enrollment-qr')).toBeInTheDocument();
    // The date stands beside the label, so the parent's text is read. Day and hour are matched as
    // any two digits; month, year, minutes and seconds are fixed.
    expect(screen.getByText(/Deadline:/).parentElement?.textContent).toMatch(
      /\d{2}\/03\/2026, \d{2}:04:09/,
    );
    expect(screen.getByText('No bank found')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Add Bank' })).toHaveAttribute(
      'href',
      '/settings/add_bank',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Enrollment' }));
    expect(onConfirm).toHaveBeenCalledWith(expect.anything(), 'picked');
  });

  test('the review countdown shows nothing for a record older than 30 minutes', () => {
    show({
      loanStatus: 'Awaiting Approval',
      createdAt: new Date(Date.now() - 31 * 60_000).toISOString(),
    });
    expect(screen.queryByRole('timer')).toBeNull();
  });
});

describe('the repayment plan for the customer', () => {
  test.each([
    ['Awaiting Approval', false],
    ['Rejected', false],
    ['Awaiting Enrollment', true],
    ['Approved', true],
  ])('%s: offered %s', (loanStatus, offered) => {
    // The figures agree with each other: 3 × 36,721 = 110,163.
    show({ loanStatus, loanPeriod: 3, monthlyPayment: 36721, totalRepayment: 110163 });
    const link = screen.queryByRole('link', { name: 'Send Repayment Plan' });
    expect(!!link).toBe(offered);
    if (!link) return;
    // The message is percent-encoded in the link, so its line breaks appear only after decoding.
    const [chat, text] = link.getAttribute('href')!.split('?text=');
    expect(chat).toBe('https://wa.me/2348031234567');
    const lines = decodeURIComponent(text).split('\n');
    expect(lines).toContain('Customer: Musa Bello');
    expect(lines).toContain('Months: 3');
    expect(lines).toContain(`Monthly payment: ₦${(36721).toLocaleString()}`);
  });
});
