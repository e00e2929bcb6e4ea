/*
 * Checks that the dots are announced as loading and contain no button, whatever their look.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { BusyDots } from './BusyDots';

describe('BusyDots', () => {
  // Covers the defaults and both options changed; the props in the title keep the test names
  // apart.
  for (const props of [{}, { small: true, color: 'green' as const }]) {
    test(`announced as loading, with nothing to press (${JSON.stringify(props)})`, () => {
      render(<BusyDots {...props} />);
      expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
      expect(screen.queryByRole('button')).toBeNull();
    });
  }
});
