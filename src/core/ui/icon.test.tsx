/*
 * Renders one icon with three sets of props and checks the svg that comes out: its classes, size,
 * stroke and paths, and whether screen readers are told to skip it.
 */
import { describe, expect, test } from 'vitest';
import { render } from '@testing-library/preact';
import { Store as StoreNode } from 'lucide';
import { icon, type IconProps } from './icon';

const Store = icon('store', StoreNode);

describe('an icon', () => {
  const cases: { props: IconProps; hidden: boolean; className: string; size: string }[] = [
    { props: {}, hidden: true, className: 'lucide lucide-store', size: '24' },
    {
      props: { size: 16, className: 'text-gray-500' },
      hidden: true,
      className: 'lucide lucide-store text-gray-500',
      size: '16',
    },
    // An icon that names itself is read out, as the only name of its button or link.
    {
      props: { 'aria-label': 'back' },
      hidden: false,
      className: 'lucide lucide-store',
      size: '24',
    },
  ];
  for (const { props, hidden, className, size } of cases) {
    test(`${JSON.stringify(props)} draws one svg with lucide's paths`, () => {
      const { container } = render(<Store {...props} />);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('class')).toBe(className);
      expect(svg.getAttribute('aria-hidden')).toBe(hidden ? 'true' : null);
      expect(svg.getAttribute('width')).toBe(size);
      expect(svg.getAttribute('stroke')).toBe('currentColor');
      // Compares the children in order, so a path that is dropped, added or moved fails the case.
      // It needs a drawing made of paths alone: for a shape without `d`, `getAttribute` gives null
      // and the node gives undefined, which do not match.
      expect([...svg.children].map((c) => c.getAttribute('d'))).toEqual(
        StoreNode.map(([, attrs]) => attrs.d),
      );
    });
  }
});
