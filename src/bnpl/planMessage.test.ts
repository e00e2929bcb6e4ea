/*
 * Builds the plan text from one store and one record, then compares it line by line, first whole
 * and then for the optional due date.
 */
import { expect, test } from 'vitest';
import { repaymentPlan } from './planMessage';

const from = {
  store: { name: 'Okon Phones', address: '7 Allen Avenue', city: 'Ikeja', state: 'Lagos' },
  phoneNumber: '2348031234567',
};
/**
 * The id's last six characters, b8c9d0, become #B8C9D0 in the heading, and the asterisks in the
 * last name must come through unchanged.
 */
const bnpl = {
  _id: '65f0c2a1b3d4e5f6a7b8c9d0',
  productId: { name: 'Infinix Hot 40' },
  userId: { firstName: 'Musa', lastName: '*Bello*', phoneNumber: '2348031112222' },
  initialDeposit: 50000,
  loanPeriod: 3,
  monthlyPayment: 36721,
  totalRepayment: 110163,
};
const n = (x: number) => x.toLocaleString();

test('the repayment plan: the store, the customer, the deposit, months, monthly payment and total', () => {
  // Comparing the whole array fixes the order and the blank lines, and shows that a record without
  // a due date gets no line for it.
  expect(repaymentPlan(from, bnpl).split('\n')).toEqual([
    'Okon Phones',
    '7 Allen Avenue, Ikeja, Lagos',
    'Phone: 08031234567',
    '',
    'Repayment plan #B8C9D0',
    'Customer: Musa *Bello*',
    'Gadget: Infinix Hot 40',
    '',
    `Deposit: ₦${n(50000)}`,
    'Months: 3',
    `Monthly payment: ₦${n(36721)}`,
    `Total repayment: ₦${n(110163)}`,
    '',
    'Thank you for your purchase!',
  ]);
});

test('a first due date, when the record has one, is its own line', () => {
  const lines = repaymentPlan(from, { ...bnpl, firstDueDate: '2025-07-01T00:00:00.000Z' }).split(
    '\n',
  );
  expect(lines).toContain('First payment due: 01/07/2025');
});
