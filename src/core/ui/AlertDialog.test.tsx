/*
 * Pins down how the alert dialog looks, closes and handles focus. Most tests draw it through
 * renderDialog, which fills in neutral props and hands back the onClose spy, and then query it by
 * role, text or test id.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { CircleAlert as CircleAlertNode, Trash2 as Trash2Node } from 'lucide';
import { icon } from './icon';
import { describe, expect, test, vi } from 'vitest';
import { AlertDialog, type AlertDialogProps } from './AlertDialog';

const CircleAlert = icon('circle-alert', CircleAlertNode);
const Trash2 = icon('trash-2', Trash2Node);

/**
 * The given props are spread last, so they win over the defaults. With none given, the dialog is
 * open but has no title, message or type.
 */
function renderDialog(props: Partial<AlertDialogProps> = {}) {
  const onClose = vi.fn();
  const utils = render(
    <AlertDialog show title="" message="" type="" onClose={onClose} {...props} />,
  );
  return { onClose, ...utils };
}

/**
 * A confirm button of type "warning", the one type that turns it red. The action can be passed in
 * when a test needs to watch it.
 */
const confirmation = (cbFunction = vi.fn()) => ({
  show: true,
  type: 'warning',
  text: 'Delete',
  cbFunction,
});

describe('AlertDialog', () => {
  test('draws nothing while hidden', () => {
    renderDialog({ show: false, message: 'Saved' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('shows the title and each message of a list on its own line', () => {
    renderDialog({ title: 'Oops', message: ['Name is required', 'Price is required'] });
    expect(screen.getByRole('heading', { name: 'Oops' })).toBeInTheDocument();
    expect(screen.getByText('Name is required').tagName).toBe('P');
    expect(screen.getByText('Price is required').tagName).toBe('P');
  });

  test('an empty title draws no heading', () => {
    renderDialog({ message: 'Please enter your phone number', type: 'warning' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Please enter your phone number')).toBeInTheDocument();
  });

  test('a success without an icon shows the information icon on a green badge', () => {
    renderDialog({ message: 'Saved', type: 'success' });
    const badge = screen.getByTestId('alert-badge');
    expect(badge.className).toContain('bg-green-100');
    expect(badge.querySelector('svg')?.getAttribute('class')).toContain('lucide-info');
  });

  // The empty type and an unknown one both miss the tint table and fall back to gray.
  test.each([
    ['warning', 'bg-orange-100'],
    ['error', 'bg-red-100'],
    ['', 'bg-gray-100'],
    ['other', 'bg-gray-100'],
  ])('type %j tints the badge %s', (type, tint) => {
    renderDialog({ message: 'x', type });
    expect(screen.getByTestId('alert-badge').className).toContain(tint);
  });

  test('shows the given icon instead of the information icon', () => {
    renderDialog({ message: 'Failed', type: 'error', icon: CircleAlert });
    const svg = screen.getByTestId('alert-badge').querySelector('svg');
    expect(svg?.getAttribute('class')).toContain('lucide-circle-alert');
    expect(svg?.getAttribute('class')).not.toContain('lucide-info');
  });

  test('without a confirm button only "Close" is offered', () => {
    renderDialog({ message: 'x', cb: { show: false, text: 'Delete' } });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
  });

  // The dialog's own type is empty in both halves, so the color comes from the type of the confirm
  // button alone.
  test('the confirm button is red for a warning and green otherwise', () => {
    const { unmount } = renderDialog({ message: 'x', cb: confirmation() });
    expect(screen.getByRole('button', { name: 'Delete' }).className).toContain('bg-red-600');
    unmount();
    renderDialog({ message: 'x', cb: { show: true, type: 'success', text: 'Yes' } });
    expect(screen.getByRole('button', { name: 'Yes' }).className).toContain('bg-green-600');
  });

  // The order comes from bubbling: the button's handler runs the action, then the same click
  // reaches the dialog element, whose handler closes it. Stopping the click on the way would leave
  // the dialog open.
  test('confirming runs the action with the tap, then closes once', () => {
    const order: string[] = [];
    const action = vi.fn((_event?: Event) => {
      order.push('action');
    });
    const onClose = vi.fn(() => {
      order.push('close');
    });
    render(
      <AlertDialog
        show
        title=""
        message="Delete?"
        type="error"
        icon={Trash2}
        cb={confirmation(action)}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(order).toEqual(['action', 'close']);
    expect(action.mock.calls[0][0]).toBeInstanceOf(Event);
  });

  // The targets are functions because the elements exist only once the test has drawn the dialog.
  // "Close" has no click handler of its own; like the panel, it relies on the click bubbling up.
  test.each([
    ['the backdrop', () => screen.getByTestId('alert-backdrop')],
    ['the panel', () => screen.getByText('Delete?')],
    ['"Close"', () => screen.getByRole('button', { name: 'Close' })],
  ])('a tap on %s closes without running the action', (_where, target) => {
    const action = vi.fn();
    const { onClose } = renderDialog({ message: 'Delete?', cb: confirmation(action) });
    fireEvent.click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  // With an empty title the message gives the dialog its name. The opener is focused before
  // drawing, because the dialog notes the focused element when it mounts.
  test('is named by its message, holds the focus while open and gives it back after', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const props = { title: '', message: 'Do you want to delete this bank?', type: 'error' };
    const { rerender } = renderDialog({ ...props, cb: confirmation() });
    const dialog = screen.getByRole('alertdialog', { name: 'Do you want to delete this bank?' });
    const close = screen.getByRole('button', { name: 'Close' });
    const remove = screen.getByRole('button', { name: 'Delete' });
    expect(document.activeElement).toBe(close);
    // The buttons are Delete at 0 and Close at 1. Tab from Close gives (1 + 1 + 2) % 2 = 0, Tab
    // again gives 1, and Shift+Tab gives (1 - 1 + 2) % 2 = 0.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(remove);
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(remove);

    // Hiding unmounts the open dialog, and its cleanup returns the focus. The opener must still be
    // in the page then, so it is removed only afterwards.
    rerender(<AlertDialog show={false} {...props} onClose={() => {}} />);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // The dialog's key handler does the closing; the browser's own cancel event is prevented there,
  // so the caller's state decides.
  test('Escape closes it', () => {
    const { onClose } = renderDialog({ message: 'Saved' });
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
