/*
 * Tests the add-store form from its checks to the server's answer. The small helpers fill fields
 * by label, submit the form and read the alert, and the recorded requests show whether anything
 * was written. Three outcomes are covered: a warning before sending, a stored business that leads
 * on to the verify screen, and a refusal that leaves the form as it was.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { AddStoreScreen } from './AddStoreScreen';
import { StoreDetailsScreen } from './StoreDetailsScreen';
import { newRetailer, recordRequests } from '../test/kit';

const sent = recordRequests();

/**
 * Loading a store uses the same part of the address, so GET requests are left out to count writes
 * alone.
 */
const storeWrites = () => sent.filter((r) => r.url.includes('/store') && r.method !== 'GET');
const location = () => screen.getByTestId('location').textContent;
const type = (label: string, value: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value } });
const choose = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Submits the form directly instead of clicking, so the browser's own check of required fields
 * cannot stop the event before the screen's checks run.
 */
const submit = () =>
  fireEvent.submit(screen.getByRole('button', { name: 'Add Store' }).closest('form')!);
/**
 * Expects exactly one paragraph with text in the open alert; none or several would throw.
 */
const alertText = () =>
  within(screen.getByRole('alertdialog')).getByText(/./, { selector: 'p' }).textContent;

async function openAddStore() {
  await newRetailer();
  renderRoute('/settings/add_store', {
    '/settings/add_store': <AddStoreScreen />,
    '/settings/store_details': <StoreDetailsScreen />,
  });
  await screen.findByText('Enter your business details to add your store on Marlvane');
}

describe('adding the store', () => {
  test('the checks run in order, each a warning that sends nothing and keeps the typing', async () => {
    await openAddStore();
    // The steps build on each other: each fills one more field, so the next check in order is the
    // one that fails. After "Lagos" is chosen the city is still reported missing, so a state alone
    // does not fill in an LGA.
    const steps: [() => void, string][] = [
      [() => {}, 'Please enter name of your store'],
      [() => type('Business name', 'Okon Phones'), 'Please select the state your store is located'],
      [() => choose('Select State', 'Lagos'), 'Please enter the city your store is located'],
      [() => choose('Select LGA', 'Ikeja'), 'Please enter the address of your store'],
    ];
    for (const [fill, message] of steps) {
      fill();
      submit();
      expect(alertText()).toBe(message);
      expect(screen.getByRole('alertdialog')).toHaveAttribute('data-type', 'warning');
      // Closed before the next step, so that each message read belongs to its own submit.
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    }
    expect(storeWrites()).toEqual([]);
    expect(screen.getByLabelText('Business name')).toHaveValue('Okon Phones');
  });

  test('choosing a state offers its LGAs; the store is sent with "state" and the gate follows', async () => {
    await openAddStore();
    type('Business name', 'Okon Phones');
    choose('Select State', 'Oyo');
    const lgas = within(screen.getByLabelText('Select LGA')).getAllByRole('option');
    expect(lgas[0]).toHaveTextContent('Afijio');
    expect(lgas).toHaveLength(34);
    choose('Select LGA', 'Ibadan North');
    type('Address', '30 Bodija Market Rd');
    submit();
    await waitFor(() => expect(location()).toBe('/settings/verify_store'));
    // Comparing the whole list also proves that the store was sent only once.
    expect(storeWrites()).toEqual([
      {
        url: expect.stringMatching(/\/api\/v1\/store\/$/),
        method: 'POST',
        body: {
          name: 'Okon Phones',
          state: 'Oyo',
          city: 'Ibadan North',
          address: '30 Bodija Market Rd',
        },
        headers: expect.objectContaining({ Authorization: expect.stringMatching(/^Bearer .+/) }),
      },
    ]);
  });

  test("the server's refusal is shown as an error and the form keeps what was typed", async () => {
    await openAddStore();
    type('Business name', 'Okon Phones');
    choose('Select State', 'Kano');
    // An LGA of another state, as a form that kept its LGA across a change of state would send.
    fireEvent.change(screen.getByLabelText('Select LGA'), { target: { value: 'Fagge' } });
    // "Fagge" stays in the form after this change, as the refusal below shows by naming it.
    choose('Select State', 'Lagos');
    type('Address', '1 Road');
    submit();
    // This alert needs the server's reply, unlike the warnings, which are there right after the
    // submit.
    await waitFor(() =>
      expect(screen.getByRole('alertdialog')).toHaveAttribute('data-type', 'error'),
    );
    expect(alertText()).toBe('Please choose an LGA of Lagos; "Fagge" is not one of them');
    expect(screen.getByLabelText('Business name')).toHaveValue('Okon Phones');
    expect(screen.getByLabelText('Address')).toHaveValue('1 Road');
    expect(location()).toBe('/settings/add_store');
  });
});
