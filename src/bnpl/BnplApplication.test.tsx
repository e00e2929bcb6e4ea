/*
 * Drives the BVN screen and the application screen through rendered routes, as a retailer would,
 * and checks both what is shown and what is sent. The long test reads the recorded initiations by
 * position, so their order matters: Proceed sends the first, and three taps on Accept send the
 * rest. Each stage waits for its screen or request before going on, because the next fields and
 * buttons do not exist earlier.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { location, recordRequests } from '../test/kit';
import { BnplVerifyBvnScreen, NO_ACCESS_NOTICE } from './BnplVerifyBvnScreen';
import { BnplProceedScreen } from './BnplProceedScreen';
import { bnplStore } from './testKit';

const sent = recordRequests();
/**
 * The filter runs anew on every call, so a waitFor around it sees requests that arrive later.
 */
const initiations = () => sent.filter((r) => r.url.includes('/bnpl/initiate/'));

/** A new retailer's store with one product, at its BVN step; BNPL access when `access`. */
async function openBvnStep(access: boolean) {
  const { productId } = await bnplStore(access);
  renderRoute(`/dashboard/bnpl/${productId}`, {
    '/dashboard/bnpl/:id': <BnplVerifyBvnScreen />,
    '/dashboard/bnpl/:id/proceed': <BnplProceedScreen />,
  });
  return productId;
}

/**
 * Text inputs listen to input events and selects to change events, so the two helpers are not
 * interchangeable.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
const pick = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the BVN step and the application', () => {
  test('a retailer without access sees the notice, not the form', async () => {
    await openBvnStep(false);
    expect(await screen.findByText(NO_ACCESS_NOTICE)).toBeInTheDocument();
    // The notice can appear before the fresh profile is asked for. Waiting for that request keeps
    // the check for a missing form from running too early.
    await waitFor(() => expect(sent.some((r) => r.url.endsWith('/profile/'))).toBe(true));
    expect(screen.queryByPlaceholderText('Enter BVN')).toBeNull();
  });

  test('"Accept" without a plan asks for a quote; then "confirm" without a plan is refused and the quote stays', async () => {
    const productId = await openBvnStep(true);
    // The stored profile predates the access: the screen's fresh profile shows the form.
    await screen.findByPlaceholderText('Enter BVN');
    type("Customer's BVN", '22212345678');
    type("Customer's First Name", 'Musa');
    type("Customer's Last Name", 'Bello');
    // The bank list arrives after the form. A select ignores a value that has no option yet, so
    // picking a bank before this wait would leave the field empty.
    await waitFor(() =>
      expect(
        within(screen.getByLabelText("Customer's Bank")).getAllByRole('option').length,
      ).toBeGreaterThan(2),
    );
    pick("Customer's Bank", '058');
    type('Account Number', '0011223344');
    fireEvent.submit(screen.getByRole('button', { name: 'Next' }).closest('form')!);
    await waitFor(() => expect(location()).toBe(`/dashboard/bnpl/${productId}/proceed`));
    // toEqual pins the whole body: an extra field would fail the test, and the numbers must stay
    // text to keep leading zeros, as in 0011223344.
    expect(sent.find((r) => r.url.includes('/verify-bvn/'))?.body).toEqual({
      firstName: 'Musa',
      lastName: 'Bello',
      bankCode: '058',
      accountNumber: '0011223344',
      bvn: '22212345678',
    });

    await screen.findByText('Enter Loan Details');
    // Nothing has been typed yet, so Next must warn and stay on the first step, where the fields
    // below are then filled in.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(
      within(screen.getByRole('alertdialog')).getByText('Please enter all details'),
    ).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Close' }));

    type('Gadget Price', '95000');
    type('Initial Deposit', '25000');
    type('NIN', '12345678901');
    type('Phone Number', '08031234567');
    type('Email', 'musa@example.com');
    pick('Gender', 'Male');
    pick('Where do you live', 'Lagos');
    // The LGA choices depend on the state, so the state has to be picked first.
    pick('LGA', 'Ikeja');
    type('Full Address', '3 Allen Avenue');
    type('Occupation', 'Trader');
    type('Monthly Income', '200000');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));

    await screen.findByText('Enter Guarantor Details');
    const guarantors = [
      ['Sani Bello', '08021110001', 'Father'],
      ['Hauwa Bello', '08021110002', 'Sister'],
      ['Tunde Ade', '08021110003', 'Colleague'],
    ];
    // The three guarantor blocks share the labels Name, Phone Number and Relationship, so a label
    // query would match three fields. The ids are unique: i = 0 gives g1Name, i = 2 gives g3Name.
    guarantors.forEach(([name, phone, relationship], i) => {
      fireEvent.input(document.getElementById(`g${i + 1}Name`)!, { target: { value: name } });
      fireEvent.input(document.getElementById(`g${i + 1}PhoneNumber`)!, {
        target: { value: phone },
      });
      fireEvent.change(document.getElementById(`g${i + 1}Relationship`)!, {
        target: { value: relationship },
      });
    });
    fireEvent.submit(screen.getByRole('button', { name: 'Proceed' }).closest('form')!);
    await screen.findByText('BNPL Loan Summary');
    // Proceed asks only for a quote: accept is "no" and no period is set.
    expect(initiations()[0].body).toMatchObject({
      accept: 'no',
      loanPeriod: null,
      bvn: '22212345678',
    });
    // Four plans are offered, for periods of 3 to 6 months.
    expect(screen.getAllByRole('button', { name: /months/ })).toHaveLength(4);

    // No plan tapped: the form before the tap still says "no".
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(initiations()).toHaveLength(2));
    expect(initiations()[1].body).toMatchObject({ accept: 'no', loanPeriod: null });
    await screen.findByText('BNPL Loan Summary');

    // Now the form holds "confirm" with no plan: the server refuses, the quote stays.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(initiations()).toHaveLength(3));
    expect(initiations()[2].body).toMatchObject({ accept: 'confirm', loanPeriod: null });
    expect(
      within(await screen.findByRole('alertdialog')).getByText(/Please select a repayment plan/),
    ).toBeInTheDocument();
    expect(screen.getByText('BNPL Loan Summary')).toBeInTheDocument();
    // The dialog is closed before going on, so that its refusal no longer covers the plan choice.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Close' }));

    fireEvent.click(screen.getByRole('button', { name: /^6 months/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(location()).toMatch(/^\/dashboard\/view_bnpl\/[a-f0-9]{24}$/));
    // This is the fourth initiation, and the first with both the confirmation and a period.
    expect(initiations()[3].body).toMatchObject({ accept: 'confirm', loanPeriod: 6 });
    // Spreading localStorage copies its entries into a plain object, so one search covers
    // everything stored. Neither the BVN nor the NIN typed above may be found there.
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/22212345678|12345678901/);
  });
});
