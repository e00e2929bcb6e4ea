/*
 * Draws a small component three times and compares the order in which a useEffectOnFromOpening
 * rule and an ordinary effect write to one shared log.
 */
import { useEffect } from 'react';
import { render } from '@testing-library/preact';
import { useEffectOnFromOpening } from './effects';

test("a rule from the opening runs once before the screen's own effects, then on each change of its inputs", () => {
  const runs: string[] = [];
  function Screen({ input, other }: { input: string; other: number }) {
    useEffect(() => {
      runs.push(`screen effect ${other}`);
    });
    useEffectOnFromOpening(() => runs.push(`rule ${input}`), [input]);
    return null;
  }
  const { rerender } = render(<Screen input="a" other={1} />);
  // Before the passive effects of the same draw, although declared after them: it ran before paint.
  expect(runs).toEqual(['rule a', 'screen effect 1']);
  // The input stays "a", so this draw adds "screen effect 2" and no second "rule a".
  rerender(<Screen input="a" other={2} />);
  rerender(<Screen input="b" other={3} />);
  expect(runs).toEqual([
    'rule a',
    'screen effect 1',
    'screen effect 2',
    'screen effect 3',
    'rule b',
  ]);
});
