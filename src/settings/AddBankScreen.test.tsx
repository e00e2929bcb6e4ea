/*
 * Tests adding and deleting a bank account through the rendered screens, and the rule by which the
 * picker chooses and orders banks. Each screen test starts from openAddBank, which makes a new
 * retailer with a store and renders both the form and the list, so a successful submit can really
 * move from one to the other. The recorded requests then show what was sent and how often.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { sessionStore } from '../core/sessionStore';
import { AddBankScreen } from './AddBankScreen';
import { BanksScreen } from './BanksScreen';
import { bankChoices } from './banks';
import { addStore, newRetailer, recordRequests } from '../test/kit';

const sent = recordRequests();

const location = () => screen.getByTestId('location').textContent;

/**
 * Creates the retailer first, since the store is added to it, and sets the store id before
 * rendering so that it is already there at the first draw. The store is returned because the tests
 * compare its id with the one in the requests.
 */
async function openAddBank() {
  const retailer = await newRetailer();
  const store = await addStore(retailer);
  sessionStore.set('localStoreId', store._id);
  renderRoute('/settings/add_bank', {
    '/settings/add_bank': <AddBankScreen />,
    '/settings/banks': <BanksScreen />,
  });
  return { retailer, store };
}

describe('the bank picker', () => {
  // Codes 50211, 035A and 999992 have five, four and six characters, so three of the seven banks
  // drop out. The lower-case "access bank" and the accented "Ébène Bank" tell locale order from
  // plain string order, which would put both after "Zenith Bank".
  test('codes of up to three characters only, by name in locale order', () => {
    const banks = [
      { id: 1, name: 'Zenith Bank', code: '057' },
      { id: 2, name: 'Kuda Bank', code: '50211' },
      { id: 3, name: 'ALAT by WEMA', code: '035A' },
      { id: 4, name: 'OPay', code: '999992' },
      { id: 5, name: 'access bank', code: '044' },
      { id: 6, name: 'Ébène Bank', code: '990' },
      { id: 7, name: 'Citibank Nigeria', code: '023' },
    ];
    expect(bankChoices(banks).map((b) => b.name)).toEqual([
      'access bank',
      'Citibank Nigeria',
      'Ébène Bank',
      'Zenith Bank',
    ]);
  });

  test('shows "Loading..." first, then the server\'s three-digit banks in name order', async () => {
    await openAddBank();
    const picker = await screen.findByLabelText('Select Bank');
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Loading...']);
    // The loading state has a single option, so a count above 20 means the server's list has
    // arrived.
    await waitFor(() => expect(within(picker).getAllByRole('option').length).toBeGreaterThan(20));
    const options = within(picker).getAllByRole('option') as HTMLOptionElement[];
    expect(options[0]).toHaveTextContent('Select Bank');
    expect(options[0].value).toBe('');
    // The first option is the prompt with the empty value, not a bank, so it is left out of the
    // order and length checks.
    const names = options.slice(1).map((o) => o.textContent ?? '');
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    expect(options.slice(1).every((o) => o.value.length === 3)).toBe(true);
    expect(names).toContain('Guaranty Trust Bank');
    expect(names).not.toContain('Kuda Bank');
    expect(names).not.toContain('ALAT by WEMA');
    // Loading the list once per opening is part of the contract; a repeated request on a redraw
    // would fail here.
    expect(sent.filter((r) => r.url.includes('/data/banks/'))).toHaveLength(1);
  });

  test('the account number goes as typed, leading 0 included, and the list shows the new account', async () => {
    const { store } = await openAddBank();
    const picker = await screen.findByLabelText('Select Bank');
    await waitFor(() => expect(within(picker).getAllByRole('option').length).toBeGreaterThan(20));
    // The picker is set by bank code, not name; the card below must then show the name, "Guaranty
    // Trust Bank", for 058.
    fireEvent.change(picker, { target: { value: '058' } });
    fireEvent.input(screen.getByLabelText('Account Number'), { target: { value: '0123456789' } });
    fireEvent.submit(screen.getByRole('button', { name: 'Add Bank' }).closest('form')!);
    await waitFor(() => expect(location()).toBe('/settings/banks'));
    // The pattern expects the doubled slash before "profile". The account number is compared as a
    // string, because as a number 0123456789 would lose its leading 0.
    expect(sent.find((r) => r.url.includes('/profile/bank'))).toMatchObject({
      url: expect.stringMatching(/\/api\/v1\/\/profile\/bank$/),
      method: 'POST',
      body: { bankCode: '058', accountNumber: '0123456789', storeId: store._id },
    });
    const card = await screen.findByTestId('bank-card');
    expect(within(card).getByText('Guaranty Trust Bank')).toBeInTheDocument();
    expect(within(card).getByText('0123456789')).toBeInTheDocument();
    // This name was never typed into the form.
    expect(within(card).getByText('ADA OKON')).toBeInTheDocument();
  });
});

describe('the bank list', () => {
  test('"Close" deletes nothing; "Delete" removes the account and the list shows "No bank found"', async () => {
    const { store } = await openAddBank();
    const picker = await screen.findByLabelText('Select Bank');
    await waitFor(() => expect(within(picker).getAllByRole('option').length).toBeGreaterThan(20));
    fireEvent.change(picker, { target: { value: '044' } });
    fireEvent.input(screen.getByLabelText('Account Number'), { target: { value: '1234567890' } });
    fireEvent.submit(screen.getByRole('button', { name: 'Add Bank' }).closest('form')!);
    await screen.findByTestId('bank-card');

    fireEvent.click(screen.getByRole('button', { name: 'Delete bank' }));
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Do you want to delete this bank?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // Both dialog buttons close the question, so the absence of a DELETE request is what proves
    // that "Close" only cancels.
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Delete bank' }));
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    await screen.findByText('No bank found');
    expect(sent.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    // One load when the list opened and one after the deletion; the cancelled attempt adds none.
    const lists = sent.filter((r) => r.url.endsWith(`/profile/banks/${store._id}`));
    expect(lists).toHaveLength(2);
  });
});
