/*
 * Checks that the offline line sits at the lower edge of the top bar, or at 0px without one. Both
 * are rendered as siblings in a router, so the offset has to reach the line through the state they
 * share, not through props.
 */
import { render, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OfflineLine } from './OfflineLine';
import { TopBar } from './TopBar';

function renderWith(screenTop: ReactNode) {
  return render(
    <MemoryRouter>
      <OfflineLine />
      {screenTop}
    </MemoryRouter>,
  );
}

const lineTop = () => screen.getByRole('status').style.top;

describe('OfflineLine', () => {
  beforeEach(() => {
    // Replaces the getter, so the line already reads offline on its first render.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test.each([
    ['a screen without a top bar', null, '0px'],
    ['a screen with the top bar', <TopBar key="bar" back="Customers" link="back" />, '56px'],
  ])('on %s it starts where the bars end', (_name, screenTop, top) => {
    renderWith(screenTop);
    expect(screen.getByRole('status')).toHaveTextContent('Offline');
    expect(lineTop()).toBe(top);
  });

  test('moves to the top when the next screen has no bar, and back under a new one', () => {
    const { rerender } = renderWith(<TopBar back="Customers" link="back" />);
    expect(lineTop()).toBe('56px');
    // The line keeps its place in the tree and stays mounted, so it must follow the bar's removal:
    // 56px to 0px.
    rerender(
      <MemoryRouter>
        <OfflineLine />
      </MemoryRouter>,
    );
    expect(lineTop()).toBe('0px');
    rerender(
      <MemoryRouter>
        <OfflineLine />
        <TopBar back="Account" link="/settings" />
      </MemoryRouter>,
    );
    expect(lineTop()).toBe('56px');
  });
});
