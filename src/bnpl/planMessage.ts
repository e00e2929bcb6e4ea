import type { BnplRecord, Received } from '../../contract/records';
import { groupedNumber } from '../core/utils/groupedNumber';
import { shortDay } from '../core/utils/shortDay';
import { fromLines, receiptNumber, type ReceiptFrom } from '../inventory/receipt';

const money = (n: unknown) => `₦${groupedNumber(Number(n) || 0)}`;

/** Statuses whose plan stands: the application is approved, its phone enrolled or not yet. */
export const PLAN_STATUSES = ['Awaiting Enrollment', 'Approved'];

/**
 * What the plan reads of a BNPL record, with the first due date an operator's server may add (the
 * reference server sends none).
 */
type PlannedBnpl = Received<
  Pick<BnplRecord, '_id' | 'loanPeriod' | 'initialDeposit' | 'monthlyPayment' | 'totalRepayment'>
> & {
  productId?: Received<Pick<BnplRecord['productId'], 'name'>>;
  userId?: Received<Pick<BnplRecord['userId'], 'firstName' | 'lastName'>>;
  firstDueDate?: string;
  firstPaymentDate?: string;
};

/** The customer's repayment plan as plain text, names as typed, for their WhatsApp or the share sheet. */
export function repaymentPlan(from: ReceiptFrom, bnpl: PlannedBnpl): string {
  const customer = bnpl.userId ?? {};
  const months = Number(bnpl.loanPeriod) || 0;
  const firstDue = bnpl.firstDueDate ?? bnpl.firstPaymentDate;
  return [
    ...fromLines(from),
    '',
    `Repayment plan ${receiptNumber(bnpl._id)}`,
    `Customer: ${[customer.firstName, customer.lastName].filter(Boolean).join(' ')}`,
    `Gadget: ${bnpl.productId?.name ?? ''}`,
    '',
    `Deposit: ${money(bnpl.initialDeposit)}`,
    `Months: ${months}`,
    `Monthly payment: ${money(bnpl.monthlyPayment)}`,
    `Total repayment: ${money(bnpl.totalRepayment)}`,
    ...(firstDue && shortDay(firstDue) ? [`First payment due: ${shortDay(firstDue)}`] : []),
    '',
    'Thank you for your purchase!',
  ].join('\n');
}
