import type { PartialAnchorHTMLAttributes, TargetedMouseEvent } from 'preact';
import { useHref, useLinkClickHandler, type To } from 'react-router';

export type LinkProps = Omit<
  PartialAnchorHTMLAttributes<HTMLAnchorElement>,
  'href' | 'target' | 'role'
> & {
  to: To;
  replace?: boolean;
  state?: unknown;
};

/**
 * A link to a screen of the app: an anchor whose tap moves within the app (a modified click opens
 * as the browser would). It stands in for the router's own link, which brings its prefetching and
 * view transitions into the first screen's script though the app uses neither.
 */
export function Link({ to, replace, state, onClick, ...rest }: LinkProps) {
  const href = useHref(to);
  const moveWithinApp = useLinkClickHandler<HTMLAnchorElement>(to, { replace, state });
  const handleClick = (event: TargetedMouseEvent<HTMLAnchorElement>) => {
    onClick?.call(event.currentTarget, event);
    // The router types its handler with React's event type; Preact's event is the same object.
    if (!event.defaultPrevented)
      moveWithinApp(event as unknown as Parameters<typeof moveWithinApp>[0]);
  };
  return <a {...rest} href={href} onClick={handleClick} />;
}
