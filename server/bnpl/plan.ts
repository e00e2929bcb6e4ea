import type { BnplBreakdown, RepaymentOption } from '../../contract/records.ts';

/** The loan periods offered, in months, in the order the app reads them (position + 3). */
export const LOAN_PERIODS = [3, 4, 5, 6] as const;

const kobo = (n: number) => Math.round(n * 100) / 100;

/**
 * An amortised plan: equal monthly payments at the monthly rate, each in whole Naira rounded up
 * (so the loan is always covered), and the total exactly the payments together.
 */
export function repayment(
  loanAmount: number,
  monthlyPercent: number,
  months: number,
): RepaymentOption {
  const r = monthlyPercent / 100;
  const exact = r === 0 ? loanAmount / months : (loanAmount * r) / (1 - (1 + r) ** -months);
  // To the kobo first, so that a float's last bits do not add a Naira.
  const monthlyPayment = Math.ceil(kobo(exact));
  return { duration: months, monthlyPayment, totalRepayment: monthlyPayment * months };
}

export function breakdown(
  gadgetPrice: number,
  initialDeposit: number,
  monthlyPercent: number,
): BnplBreakdown {
  const loanAmount = kobo(gadgetPrice - initialDeposit);
  return {
    loanAmount,
    interest: monthlyPercent,
    repayments: LOAN_PERIODS.map((m) => repayment(loanAmount, monthlyPercent, m)),
  };
}
