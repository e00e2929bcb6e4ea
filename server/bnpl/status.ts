/**
 * The life of a BNPL record. Every change of status goes through `transition`, which the routes,
 * the operator's desk and the command line all use; each change is then written in one transaction.
 */
export const LOAN_STATUSES = [
  'Awaiting Approval',
  'Awaiting Enrollment',
  'Approved',
  'Rejected',
] as const;
export type LoanStatus = (typeof LOAN_STATUSES)[number];

/** A record in this status holds one unit of its product for the customer. */
export const HOLDS_STOCK: LoanStatus = 'Awaiting Approval';

export type BnplAction =
  'approve' | 'reject' | 'enroll' | 'confirmEnrollment' | 'confirmPayout' | 'payoutConfirmed';

export interface StatusView {
  loanStatus: LoanStatus;
  approved: boolean;
  /** Enrollment data was issued and its deadline has not passed. */
  enrolled: boolean;
  /** Enrollment data was issued, whatever its deadline. */
  enrollmentIssued: boolean;
}

export type Transition =
  { ok: true; loanStatus: LoanStatus; approved: boolean } | { ok: false; message: string };

const refuse = (message: string): Transition => ({ ok: false, message });

function refusalForCheck(s: StatusView): string {
  switch (s.loanStatus) {
    case 'Awaiting Approval':
      return "This customer's application is still under review. Please wait for its approval.";
    case 'Rejected':
      return "This customer's application was rejected.";
    default:
      return s.enrollmentIssued
        ? 'The enrollment deadline has passed. Please enroll the phone again.'
        : "Please enroll the customer's phone first.";
  }
}

/** Where an action leads from a status, or why it is refused there. */
export function transition(s: StatusView, action: BnplAction): Transition {
  switch (action) {
    case 'approve':
    case 'reject':
      if (s.loanStatus !== 'Awaiting Approval') {
        return refuse(
          `Only an application awaiting approval can be ${action === 'approve' ? 'approved' : 'rejected'}; this one is "${s.loanStatus}".`,
        );
      }
      return {
        ok: true,
        loanStatus: action === 'approve' ? 'Awaiting Enrollment' : 'Rejected',
        approved: false,
      };
    case 'enroll':
      if (s.loanStatus === 'Awaiting Enrollment') {
        return { ok: true, loanStatus: 'Awaiting Enrollment', approved: false };
      }
      if (s.loanStatus === 'Approved') return refuse("This customer's phone is already enrolled.");
      return refuse(
        s.loanStatus === 'Awaiting Approval'
          ? "The phone can be enrolled once the customer's application is approved."
          : "This customer's application was rejected; there is no phone to enroll.",
      );
    case 'confirmEnrollment':
      if (s.loanStatus !== 'Awaiting Enrollment' || !s.enrolled) return refuse(refusalForCheck(s));
      return { ok: true, loanStatus: 'Approved', approved: false };
    case 'confirmPayout':
      if (s.loanStatus !== 'Approved' || s.approved) return refuse(refusalForCheck(s));
      return { ok: true, loanStatus: 'Approved', approved: true };
    case 'payoutConfirmed':
      if (s.loanStatus !== 'Approved' || !s.approved) return refuse(refusalForCheck(s));
      return { ok: true, loanStatus: 'Approved', approved: true };
  }
}

/** What a status check does from each status: the app sends the same request for both steps. */
export function checkAction(s: StatusView): BnplAction {
  if (s.loanStatus === 'Approved') return s.approved ? 'payoutConfirmed' : 'confirmPayout';
  return 'confirmEnrollment';
}
