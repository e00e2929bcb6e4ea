/*
 * Checks what switching accounts does with writes that have not been sent yet. A small button
 * drives the real hook and alert dialog: with writes waiting, the switch must first be confirmed
 * and the list must come through unchanged; with none, it goes ahead without a question.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { alertProps, useAlert, useSwitchAccount } from './bootstrap';
import { AlertDialog } from './ui/AlertDialog';
import { renderRoute } from '../test/renderRoute';
import { newRetailer } from '../test/kit';
import { setWaitingWrites, waitingWrites, type WaitingWrite } from './waitingWrites';

// The list alone: what the outbox would load and send is not this test's.
vi.mock('./outbox', () => ({ startOutbox: async () => undefined }));

const write = (id: string): WaitingWrite => ({
  id,
  key: `${id}-key-0123456789`,
  user: 'u1',
  at: 1,
  kind: 'sale-add',
  method: 'POST',
  path: 'sales/p1',
  about: { productId: 'p1' },
});

/**
 * The hook reports through the same alert that the dialog draws, so its question and confirm
 * button appear here as on a real screen.
 */
function SwitchButton() {
  const alert = useAlert();
  const switchAccount = useSwitchAccount(alert.handleResponse);
  return (
    <>
      <AlertDialog {...alertProps(alert)} />
      <button type="button" onClick={switchAccount}>
        Switch
      </button>
    </>
  );
}

const where = () => screen.getByTestId('location').textContent;

describe('"Switch Account" with writes waiting', () => {
  test.each([
    { waiting: 1, note: '1 item is waiting to send.' },
    { waiting: 3, note: '3 items are waiting to send.' },
  ])('names the $waiting waiting first, and the writes stay for the next sign-in', async (c) => {
    // An account of its own: the switch revokes its refresh token on the server.
    await newRetailer();
    const writes = Array.from({ length: c.waiting }, (_, i) => write(`w${i}`));
    renderRoute('/auth/sign_in', { '/auth/sign_in': <SwitchButton /> });
    // Set inside act so that what depends on the list is up to date before the tap.
    act(() => setWaitingWrites(writes));
    fireEvent.click(screen.getByRole('button', { name: 'Switch' }));
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent(
      `${c.note} They will be sent the next time you sign in on this phone.`,
    );
    expect(where()).toBe('/auth/sign_in');
    // Until this confirmation the route stays as it was. A name given as text must match in full,
    // so "Switch" and "Switch Account" find different buttons.
    fireEvent.click(screen.getByRole('button', { name: 'Switch Account' }));
    await waitFor(() => expect(where()).toBe('/auth'));
    expect(waitingWrites()).toEqual(writes);
  });

  test('switches at once when nothing waits', async () => {
    await newRetailer();
    renderRoute('/auth/sign_in', { '/auth/sign_in': <SwitchButton /> });
    // The list is shared by the whole module and the cases above end with writes still in it, so
    // it is emptied here.
    act(() => setWaitingWrites([]));
    fireEvent.click(screen.getByRole('button', { name: 'Switch' }));
    await waitFor(() => expect(where()).toBe('/auth'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
