/*
 * Renders the bar inside an in-memory router, which its links need, and checks the tabs, the
 * marking of the current one and the navigation.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, test } from 'vitest';
import { BottomNav } from './BottomNav';

/**
 * Prints the router's current path, so a test can see where a tap has led.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

describe('BottomNav', () => {
  test('four tabs in order, each linking to its screen', () => {
    render(
      <MemoryRouter>
        <BottomNav current="dashboard" />
      </MemoryRouter>,
    );
    const links = screen.getAllByRole('link');
    // Text and target are compared as pairs in one list, so a swapped order or a wrong link fails
    // as well as a missing tab.
    expect(links.map((l) => [l.textContent, l.getAttribute('href')])).toEqual([
      ['Buy', '/dashboard'],
      ['Sell', '/dashboard/inventories'],
      ['BNPL', '/dashboard/bnpl'],
      ['Profile', '/settings'],
    ]);
  });

  test.each([
    ['dashboard', 'Buy'],
    ['inventories', 'Sell'],
    ['bnpl', 'BNPL'],
    ['settings', 'Profile'],
  ])('current %j highlights only %s', (current, label) => {
    render(
      <MemoryRouter>
        <BottomNav current={current} />
      </MemoryRouter>,
    );
    for (const link of screen.getAllByRole('link')) {
      const active = link.textContent === label;
      expect(link.className).toContain(active ? 'text-orange-700' : 'text-gray-600');
      // An undefined prop leaves the attribute out altogether, which reads back as null.
      expect(link.getAttribute('aria-current')).toBe(active ? 'page' : null);
    }
  });

  test('a tab opens its route', () => {
    render(
      <MemoryRouter initialEntries={['/dashboard']}>
        <BottomNav current="dashboard" />
        <Where />
      </MemoryRouter>,
    );
    // The icon is hidden from assistive technology, so the link's name is its label alone.
    fireEvent.click(screen.getByRole('link', { name: 'BNPL' }));
    expect(screen.getByTestId('where').textContent).toBe('/dashboard/bnpl');
  });
});
