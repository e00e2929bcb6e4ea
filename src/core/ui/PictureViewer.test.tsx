/*
 * Checks that each way of closing the full-screen picture removes it and returns the focus to the
 * button that opened it. A small gallery owns the open state, and one test body runs once per way
 * of closing.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { PictureViewer } from './PictureViewer';

function Gallery() {
  const [opened, setOpened] = useState<string | null>(null);
  return (
    <>
      <button type="button" onClick={() => setOpened('/a.png')}>
        Open
      </button>
      {opened ? <PictureViewer src={opened} alt="Phone X" onClose={() => setOpened(null)} /> : null}
    </>
  );
}

describe('the full-screen picture', () => {
  // Each entry is a function because its element exists only once the viewer is open. The clicks
  // on the button and the picture reach the dialog's handler by bubbling.
  const taps: [string, () => void][] = [
    ['the "×"', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the picture itself', () => fireEvent.click(screen.getByRole('img', { name: 'Phone X' }))],
    ['the dark around it', () => fireEvent.click(screen.getByRole('dialog', { name: 'Picture' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ];
  for (const [what, close] of taps) {
    test(`shows the picture with a "×" and closes on ${what}, giving the focus back`, () => {
      render(<Gallery />);
      const open = screen.getByRole('button', { name: 'Open' });
      // fireEvent.click does not move the focus, so it is set by hand for the viewer to remember
      // on mounting.
      open.focus();
      fireEvent.click(open);
      expect(screen.getByRole('img', { name: 'Phone X' })).toHaveAttribute('src', '/a.png');
      expect(screen.getByRole('button', { name: 'Close' })).toHaveTextContent('×');
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(open);
    });
  }
});
