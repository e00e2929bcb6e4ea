/*
 * Renders each of the three looks and tells them apart by the spinner's svg and the skeleton's
 * test ids. The loading and small looks share the status role and the spin class, so size or
 * colour is what the cases add.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import { LoadingPlaceholder } from './LoadingPlaceholder';

describe('LoadingPlaceholder', () => {
  test('loading: an orange spinner, no skeleton', () => {
    render(<LoadingPlaceholder loading />);
    const svg = screen.getByRole('status').querySelector('svg');
    expect(svg?.getAttribute('class')).toContain('animate-spin');
    expect(svg?.getAttribute('class')).toContain('text-orange-500');
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
  });

  test('small: the spinner at size 12', () => {
    render(<LoadingPlaceholder small />);
    const svg = screen.getByRole('status').querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('12');
    expect(svg?.getAttribute('class')).toContain('animate-spin');
  });

  test('neither: the skeleton of three blocks, two above one below', () => {
    render(<LoadingPlaceholder />);
    const skeleton = screen.getByTestId('loading-skeleton');
    const blocks = screen.getAllByTestId('skeleton-block');
    expect(blocks).toHaveLength(3);
    // Two children hold three blocks: a group with the first two, then the third on its own, which
    // lets the layout push it to the bottom.
    expect(skeleton.children).toHaveLength(2);
    expect(skeleton.children[0].querySelectorAll('[data-testid="skeleton-block"]')).toHaveLength(2);
    expect(skeleton.children[1]).toBe(blocks[2]);
    expect(skeleton.querySelector('svg')).toBeNull();
  });
});
