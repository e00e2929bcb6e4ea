type Rec = Record<string, any>;

export type Step = 1 | 2 | 3;

/** The application form, every typed value as text; an empty field is absent. */
export interface ApplicationForm {
  product: Rec | Rec[];
  stage: 'proceed';
  accept: 'no' | 'confirm';
  gadgetPrice?: string;
  initialDeposit?: string;
  loanPeriod?: number | '';
  bvn?: string;
  nin?: string;
  phoneNumber?: string;
  email?: string;
  gender?: string;
  state?: string;
  city?: string;
  address?: string;
  occupation?: string;
  income?: string;
  g1Name?: string;
  g1PhoneNumber?: string;
  g1Relationship?: string;
  g2Name?: string;
  g2PhoneNumber?: string;
  g2Relationship?: string;
  g3Name?: string;
  g3PhoneNumber?: string;
  g3Relationship?: string;
  sales?: Rec[];
}

export const FORM_FIELDS = [
  'product',
  'stage',
  'accept',
  'gadgetPrice',
  'initialDeposit',
  'loanPeriod',
  'bvn',
  'nin',
  'phoneNumber',
  'email',
  'gender',
  'state',
  'city',
  'address',
  'occupation',
  'income',
  'g1Name',
  'g1PhoneNumber',
  'g1Relationship',
  'g2Name',
  'g2PhoneNumber',
  'g2Relationship',
  'g3Name',
  'g3PhoneNumber',
  'g3Relationship',
] as const;

export const initialApplication: ApplicationForm = {
  product: [],
  stage: 'proceed',
  accept: 'no',
};

const STEP_ONE_FIELDS = [
  'nin',
  'phoneNumber',
  'email',
  'gender',
  'state',
  'city',
  'address',
  'occupation',
  'income',
  'gadgetPrice',
  'initialDeposit',
] as const;

export const ENTER_ALL_DETAILS = 'Please enter all details';

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

const backToQuote = (form: ApplicationForm): ApplicationForm =>
  form.accept !== 'no' ? { ...form, accept: 'no', loanPeriod: '' } : form;

/**
 * `handleLocalStage`: n = 2 goes to step 2 once step 1 is complete, n = 1 goes back to step 1
 * (both drop a chosen plan), n = 4 is "Accept": step 1 while the request runs, `accept` "confirm".
 */
export function stageChange(
  form: ApplicationForm,
  step: Step,
  n: 1 | 2 | 4,
): { form: ApplicationForm; step: Step; warning?: string } {
  if (n === 2) {
    if (!STEP_ONE_FIELDS.every((f) => filled(form[f]))) {
      return { form, step, warning: ENTER_ALL_DETAILS };
    }
    return { form: backToQuote(form), step: 2 };
  }
  if (n === 1) return { form: backToQuote(form), step: 1 };
  return { form: form.accept !== 'confirm' ? { ...form, accept: 'confirm' } : form, step: 1 };
}

/** The loan period of the option at a position: always position + 3, whatever its `duration`. */
export const loanPeriodOf = (position: number) => position + 3;

/** `handleSetLoanPeriod`: the option at position i becomes the chosen plan. */
export function setLoanPeriod(form: ApplicationForm, position: number): ApplicationForm {
  return { ...form, accept: 'confirm', loanPeriod: loanPeriodOf(position) };
}

/** The request body: every field in the form's order, an empty one as null, the verified BVN. */
export function applicationBody(form: ApplicationForm, verifiedBvn: unknown): Rec {
  const body: Rec = {};
  for (const field of FORM_FIELDS) {
    const value = field === 'bvn' ? verifiedBvn : form[field];
    body[field] = filled(value) ? value : null;
  }
  if (form.sales !== undefined) body.sales = form.sales;
  return body;
}
