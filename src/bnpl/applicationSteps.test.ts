/*
 * Checks the pure rules that move an application between its steps, choose a loan period and build
 * the request body. Two fixtures feed the checks: a completed step 1 without a plan, and the same
 * form with a plan accepted. The rows of a table go through one shared test of the resulting step,
 * form and warning. The remaining tests call the plan and body functions directly, so no screen or
 * server takes part.
 */
import { describe, expect, test } from 'vitest';
import { ENTER_ALL_DETAILS, loanPeriodOf, setLoanPeriod, stageChange } from './applicationSteps';
import {
  applicationBody,
  FORM_FIELDS,
  initialApplication,
  type ApplicationValues,
  type Step,
} from './bnplOperations';

/**
 * Every field of STEP_ONE_FIELDS is filled here, so blanking one is enough to block "Next". The
 * price and deposit are the text '0', which `filled` accepts because only undefined, null and ''
 * count as empty.
 */
const stepOne: ApplicationValues = {
  ...initialApplication,
  product: { _id: 'p1' },
  gadgetPrice: '0',
  initialDeposit: '0',
  nin: '12345678901',
  phoneNumber: '08031234567',
  email: 'a@example.com',
  gender: 'Male',
  state: 'Lagos',
  city: 'Ikeja',
  address: '1 Road',
  occupation: 'Trader',
  income: '1000',
};
const chosen: ApplicationValues = { ...stepOne, accept: 'confirm', loanPeriod: 5 };

// The step changes of the application, one row per event of the step table.
const table: {
  name: string;
  form: ApplicationValues;
  step: Step;
  n: 1 | 2 | 4;
  next: Step;
  accept: string;
  /**
   * Left out when the form's own period must survive the change; '' means the plan must be
   * cleared.
   */
  loanPeriod?: number | '';
  warning?: string;
}[] = [
  {
    name: '1 → "Next", all filled (a price of 0 counts)',
    form: stepOne,
    step: 1,
    n: 2,
    next: 2,
    accept: 'no',
  },
  {
    name: '1 → "Next", a field empty',
    form: { ...stepOne, email: undefined },
    step: 1,
    n: 2,
    next: 1,
    accept: 'no',
    warning: ENTER_ALL_DETAILS,
  },
  {
    name: '1 → "Next" after "Accept" drops the plan',
    form: chosen,
    step: 1,
    n: 2,
    next: 2,
    accept: 'no',
    loanPeriod: '',
  },
  { name: '2 → "EDIT"', form: stepOne, step: 2, n: 1, next: 1, accept: 'no' },
  {
    name: '3 → first "EDIT" drops the plan',
    form: chosen,
    step: 3,
    n: 1,
    next: 1,
    accept: 'no',
    loanPeriod: '',
  },
  {
    name: '3 → second "EDIT" drops the plan',
    form: chosen,
    step: 3,
    n: 2,
    next: 2,
    accept: 'no',
    loanPeriod: '',
  },
  {
    name: '3 → "Accept" with a plan',
    form: chosen,
    step: 3,
    n: 4,
    next: 1,
    accept: 'confirm',
    loanPeriod: 5,
  },
  { name: '3 → "Accept" without a plan', form: stepOne, step: 3, n: 4, next: 1, accept: 'confirm' },
];

describe('the application steps', () => {
  test.each(table)('$name', ({ form, step, n, next, accept, loanPeriod, warning }) => {
    const result = stageChange(form, step, n);
    expect(result.step).toBe(next);
    expect(result.form.accept).toBe(accept);
    // `??` keeps an expected ''. With `||`, the rows that drop the plan would fall back to the
    // form's 5 and fail.
    expect(result.form.loanPeriod).toBe(loanPeriod ?? form.loanPeriod);
    expect(result.warning).toBe(warning);
  });

  test('the option at position i is the loan period i + 3, whatever its duration says', () => {
    expect([0, 1, 2, 3].map(loanPeriodOf)).toEqual([3, 4, 5, 6]);
    expect(setLoanPeriod(stepOne, 0)).toMatchObject({ accept: 'confirm', loanPeriod: 3 });
    expect(setLoanPeriod(chosen, 3).loanPeriod).toBe(6);
  });

  test('the body: every field in order, empty ones null, the verified BVN, then the sales', () => {
    // The typed BVN differs from the verified one on purpose, to show which of them travels.
    const body = applicationBody({ ...stepOne, bvn: 'typed', sales: [] }, '22212345678');
    // The order the server and the reviewers read the application in.
    expect(Object.keys(body)).toEqual([
      ...['product', 'stage', 'accept', 'gadgetPrice', 'initialDeposit', 'loanPeriod'],
      ...['bvn', 'nin', 'phoneNumber', 'email', 'gender', 'state', 'city', 'address'],
      ...['occupation', 'income', 'g1Name', 'g1PhoneNumber', 'g1Relationship', 'g2Name'],
      ...['g2PhoneNumber', 'g2Relationship', 'g3Name', 'g3PhoneNumber', 'g3Relationship'],
      'sales',
    ]);
    // The list above is spelled out, so a reordering of the shared field groups fails there even
    // though this comparison would follow it.
    expect(Object.keys(body)).toEqual([...FORM_FIELDS, 'sales']);
    expect(body).toMatchObject({ bvn: '22212345678', g1Name: null, gadgetPrice: '0' });
    // Undefined sales leave the key out altogether, unlike an empty form field, which travels as
    // null.
    expect(Object.keys(applicationBody(stepOne, 'x'))).not.toContain('sales');
  });
});
