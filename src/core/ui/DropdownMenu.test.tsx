/*
 * Drives the menu by role and accessible name, as a user would: the panel is found by its menu
 * role, which exists in the document while the menu is open. The cases cover the ways it closes:
 * the button again, an entry, a tap elsewhere and the opening of another menu.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { DropdownMenu } from './DropdownMenu';

describe('DropdownMenu', () => {
  test('the button opens and closes the entries', () => {
    render(<DropdownMenu menu="Latest" entries={[{ label: 'Oldest', action: vi.fn() }]} />);
    const button = screen.getByRole('button', { name: 'Latest' });
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('menuitem', { name: 'Oldest' })).toBeInTheDocument();
    fireEvent.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('an entry runs its action and closes the panel', () => {
    const latest = vi.fn();
    const oldest = vi.fn();
    render(
      <DropdownMenu
        menu="Sort"
        entries={[
          { label: 'Latest', action: latest },
          { label: 'Oldest', action: oldest },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    // This click is inside the menu's root, so the outside-tap listener ignores it and the entry's
    // own handler does the closing.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Oldest' }));
    expect(oldest).toHaveBeenCalledTimes(1);
    expect(latest).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a tap outside closes it without running an entry', () => {
    const action = vi.fn();
    render(
      <div>
        <p>elsewhere</p>
        <DropdownMenu menu="Sort" entries={[{ label: 'Latest', action }]} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    // The paragraph has no handler; the click closes the menu through the listener on the
    // document.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  test('opening a second menu closes the first', () => {
    render(
      <div>
        <DropdownMenu menu="First" entries={[{ label: 'One', action: vi.fn() }]} />
        <DropdownMenu menu="Second" entries={[{ label: 'Two', action: vi.fn() }]} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    // One click does two things: the first menu's document listener sees it as outside and closes,
    // then the second button's handler opens its own panel.
    fireEvent.click(screen.getByRole('button', { name: 'Second' }));
    expect(screen.queryByRole('menuitem', { name: 'One' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Two' })).toBeInTheDocument();
    expect(screen.getAllByRole('menu')).toHaveLength(1);
  });
});
