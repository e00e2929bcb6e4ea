/*
 * Notes where a touch begins, compares that with where it ends, and navigates when the path was
 * long and level enough. Both facts live in refs, so tracking a finger causes no render.
 */
import { useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';

export const SWIPE_DISTANCE = 150;

/** A sideways swipe of more than 150 px (more across than down) opens `to`, once. */
export function SwipeNavigator({ to, children }: { to: string; children?: ReactNode }) {
  const navigate = useNavigate();
  const start = useRef<{ x: number; y: number } | null>(null);
  // Stays true until the component is mounted anew, so a second swipe during the route change adds
  // no second navigation.
  const navigated = useRef(false);

  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so a start point serves one touch end at most, whatever the
    // outcome.
    start.current = null;
    if (!from || !touch || navigated.current) return;
    const dx = Math.abs(touch.clientX - from.x);
    const dy = Math.abs(touch.clientY - from.y);
    if (dx > SWIPE_DISTANCE && dx > dy) {
      navigated.current = true;
      navigate(to);
    }
  };

  return (
    <div
      data-testid="swipe-navigator"
      className="min-h-full"
      onTouchStart={(event) => {
        const touch = (event as unknown as TouchEvent).touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      }}
      onTouchEnd={(event) => onTouchEnd(event as unknown as TouchEvent)}
      onTouchCancel={() => {
        start.current = null;
      }}
    >
      {children}
    </div>
  );
}
