import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { BusyDots } from './BusyDots';

describe('BusyDots', () => {
  test('a row of moving orange dots announced as loading', () => {
    render(<BusyDots />);
    const status = screen.getByRole('status', { name: 'Loading' });
    const dots = Array.from(status.children);
    expect(dots).toHaveLength(3);
    expect(dots.every((d) => d.className.includes('bg-orange-500'))).toBe(true);
    expect(dots.every((d) => d.className.includes('animate-bounce'))).toBe(true);
  });

  test('green on request', () => {
    render(<BusyDots small color="green" />);
    const dots = Array.from(screen.getByRole('status').children);
    expect(dots.every((d) => d.className.includes('bg-green-600'))).toBe(true);
  });
});
