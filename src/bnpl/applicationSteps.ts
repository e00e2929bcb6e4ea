import { STEP_ONE_FIELDS } from './applicationFields';
import { filled, type ApplicationFields, type Step } from './bnplOperations';

export const ENTER_ALL_DETAILS = 'Please enter all details';

const backToQuote = <F extends ApplicationFields>(form: F): F =>
  form.accept !== 'no' ? { ...form, accept: 'no', loanPeriod: '' } : form;

/**
 * `handleLocalStage`: n = 2 goes to step 2 once step 1 is complete, n = 1 goes back to step 1
 * (both drop a chosen plan), n = 4 is "Accept": step 1 while the request runs, `accept` "confirm".
 */
export function stageChange<F extends ApplicationFields>(
  form: F,
  step: Step,
  n: 1 | 2 | 4,
): { form: F; step: Step; warning?: string } {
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
export function setLoanPeriod<F extends ApplicationFields>(form: F, position: number): F {
  return { ...form, accept: 'confirm', loanPeriod: loanPeriodOf(position) };
}
