/*
 * Checks that ProductPicture drops its gradient on both load and error, and hides the image only
 * on error.
 */
import { expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { ProductPicture } from './ProductPicture';

test.each([
  { event: 'load', hidden: false },
  { event: 'error', hidden: true },
] as const)(
  'a picture that fires $event uncovers its box and hides only a broken image',
  ({ event, hidden }) => {
    render(<ProductPicture src="/uploads/p1.jpg" alt="Phone X" />);
    const img = screen.getByRole('img', { name: 'Phone X' });
    // Fired by hand, so the outcome does not depend on a real file at the path.
    fireEvent(img, new Event(event));
    // A picture not kept offline leaves the grey stand-in box, never the browser's broken image.
    expect(img.classList.contains('invisible')).toBe(hidden);
    expect(img.parentElement!.classList.contains('picture-placeholder')).toBe(false);
    expect(img.parentElement!.classList.contains('bg-gray-100')).toBe(true);
  },
);
