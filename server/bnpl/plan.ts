/** The loan periods offered, in months, in the order the app reads them (position + 3). */
export const LOAN_PERIODS = [3, 4, 5, 6] as const;

const kobo = (n: number) => Math.round(n * 100) / 100;

export interface Repayment {
  duration: number;
  monthlyPayment: number;
  totalRepayment: number;
}

/** An amortised plan: equal monthly payments at the monthly rate, to the kobo. */
export function repayment(loanAmount: number, monthlyPercent: number, months: number): Repayment {
  const r = monthlyPercent / 100;
  const exact = r === 0 ? loanAmount / months : (loanAmount * r) / (1 - (1 + r) ** -months);
  const monthlyPayment = kobo(exact);
  return { duration: months, monthlyPayment, totalRepayment: kobo(monthlyPayment * months) };
}

export function breakdown(gadgetPrice: number, initialDeposit: number, monthlyPercent: number) {
  const loanAmount = kobo(gadgetPrice - initialDeposit);
  return {
    loanAmount,
    interest: monthlyPercent,
    repayments: LOAN_PERIODS.map((m) => repayment(loanAmount, monthlyPercent, m)),
  };
}

export type Breakdown = ReturnType<typeof breakdown>;
