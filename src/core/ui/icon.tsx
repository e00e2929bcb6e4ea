import { createElement, type JSX, type SVGAttributes } from 'preact';
import type { IconNode } from 'lucide';

export type IconProps = Omit<SVGAttributes<SVGSVGElement>, 'size'> & {
  size?: number | string;
};

/** An icon of the app: a component drawing one svg. */
export type Icon = (props: IconProps) => JSX.Element;

// An icon with no label of its own is hidden from screen readers: the text beside it says it.
const labelled = (props: IconProps) =>
  props['aria-label'] != null || props['aria-labelledby'] != null || props.role != null;

/**
 * A lucide drawing as one plain svg element with its paths, named with lucide's classes
 * ("lucide lucide-store"). No wrappers, context or class merging: the Sell tab draws a dozen
 * icons on its way to its first frame, and lucide's own components cost it about 50 ms at a cheap
 * phone's speed. Each file makes the icons it draws, so a screen's chunk carries only those.
 */
export function icon(name: string, node: IconNode): Icon {
  const own = `lucide lucide-${name}`;
  function DrawnIcon({ size = 24, className, ...rest }: IconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        stroke-width="2"
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden={labelled(rest) ? undefined : 'true'}
        {...rest}
        className={className ? `${own} ${className}` : own}
      >
        {node.map(([tag, attrs]) => createElement(tag, attrs))}
      </svg>
    );
  }
  DrawnIcon.displayName = `Icon(${name})`;
  return DrawnIcon;
}
