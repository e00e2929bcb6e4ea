/*
 * Runs the record screen and the list screen through their routes against a test store, and checks
 * the requests they send along with what they show. The main test is one long sequence in which
 * each step needs the state left by the step before: enroll, confirm without a bank, confirm with
 * one, then check again. The recorded requests are read by method and address to count them and
 * inspect their bodies.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { alertText, closeAlert, recordRequests } from '../test/kit';
import { sessionStore } from '../core/sessionStore';
import { BnplListScreen } from './BnplListScreen';
import { BnplViewScreen } from './BnplViewScreen';
import { addBankAccount, approvedRecord, bnplStore } from './testKit';

const sent = recordRequests();
/**
 * A function rather than a stored list, so that each call filters the requests recorded up to that
 * moment.
 */
const posts = (path: string) => sent.filter((r) => r.method === 'POST' && r.url.includes(path));
const recordFetches = () => sent.filter((r) => r.url.includes('/bnpl/one/'));

describe('the record screen drives an approved record to its payout', () => {
  test('"Enroll Phone", "Confirm Enrollment" with and without a bank, "Re-check Status"', async () => {
    // The bank account and the approved record are set up before the screen is rendered, because
    // the screen asks for both while it opens.
    const store = await bnplStore();
    const bank = await addBankAccount(store);
    const bnplId = await approvedRecord(store);
    renderRoute(`/dashboard/view_bnpl/${bnplId}`, {
      '/dashboard/view_bnpl/:id': <BnplViewScreen />,
    });

    fireEvent.click(await screen.findByRole('button', { name: 'Enroll Phone' }));
    await screen.findByTestId('enrollment-qr');
    expect(posts('/bnpl/enroll/')).toHaveLength(1);
    // The record is read again after the enrollment, with the tokens stored at that moment.
    expect(recordFetches()).toHaveLength(2);
    expect(recordFetches()[1].headers).toMatchObject({
      Authorization: `Bearer ${sessionStore.get('access_token')}`,
      refreshtoken: sessionStore.get('refresh_token'),
    });

    // No account has been chosen yet, so the handler receives no bank id and must answer with a
    // message instead of a request.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Enrollment' }));
    expect(await alertText()).toBe('Please select your bank');
    // A count of zero proves something only after the screen has had time to send, hence the wait
    // before it.
    await sent.answered();
    expect(posts('/bnpl/check/')).toHaveLength(0);
    closeAlert();

    // The account must be among the options before the change event, since a select cannot take a
    // value it has no option for.
    await waitFor(() => expect(screen.getByRole('option', { name: /0123456789/ })).toBeTruthy());
    fireEvent.change(screen.getByLabelText('Select Bank'), { target: { value: bank._id } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Enrollment' }));
    // The server's own message, as it sent it.
    expect(await alertText()).toMatch(
      /^The phone is enrolled\. .+ is on its way to your bank account\.$/,
    );
    expect(posts('/bnpl/check/')[0].body).toEqual({ bankId: bank._id });
    expect(await screen.findByText(/has been sent to your bank account/)).toBeInTheDocument();
    closeAlert();

    fireEvent.click(screen.getByRole('button', { name: 'Re-check Status' }));
    expect(await screen.findByText(/has been successfully deposited/)).toBeInTheDocument();
    // Nothing is picked for this second check. The button sends the bank id found in the record,
    // so this also shows that the first confirmation stored it there.
    expect(posts('/bnpl/check/')[1].body).toEqual({ bankId: bank._id });
  });

  test('a record the server does not know shows nothing below the top bar', async () => {
    await bnplStore();
    renderRoute('/dashboard/view_bnpl/0123456789abcdef01234567', {
      '/dashboard/view_bnpl/:id': <BnplViewScreen />,
    });
    // Waiting for the request first keeps the two absence checks from passing merely because
    // nothing has happened yet.
    await waitFor(() => expect(recordFetches()).toHaveLength(1));
    await sent.answered();
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the BNPL list', () => {
  test('a store without records shows "No bnpl found"; the refresh icon asks again', async () => {
    await bnplStore();
    renderRoute('/dashboard/bnpl', { '/dashboard/bnpl': <BnplListScreen /> });
    expect(await screen.findByText('No bnpl found')).toBeInTheDocument();
    expect(screen.queryByText(/Bnpl \(/)).toBeNull();
    // The 24 hexadecimal digits directly before the question mark tell a list request from the
    // reads of a single record under /bnpl/one/.
    const lists = () => sent.filter((r) => /\/bnpl\/[0-9a-f]{24}\?/.test(r.url));
    // Decoded, the sort value is "-createdAt, -updatedAt": %2C is the comma and the plus sign is
    // the space. The empty name filter is sent too.
    expect(lists()[0].url).toMatch(/\?limit=30&name=&page=1&sort=-createdAt%2C\+-updatedAt$/);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(lists()).toHaveLength(2));
  });
});
