import { useEffect, useRef, useState, type ReactNode } from 'react';

export const PULL_DISTANCE = 250;
export const REFRESH_SHOWN_MS = 1000;

/** A full-height scrolling container; pulling down more than 250 px refreshes. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children?: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch || touch.clientY - startY.current <= PULL_DISTANCE)
      return;
    setRefreshing(true);
    // Every move beyond the distance asks again; the fetch drops calls while one is in flight.
    onRefresh();
    // Counted from the first refresh of the pull, so a finger held still past it stops asking.
    if (timer.current !== undefined) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setRefreshing(false);
      startY.current = null;
    }, REFRESH_SHOWN_MS);
  };

  return (
    <div
      className="h-screen overflow-y-auto"
      data-testid="pull-to-refresh"
      onTouchStart={(event) => {
        startY.current = (event as unknown as TouchEvent).touches[0]?.clientY ?? null;
      }}
      onTouchMove={(event) => onTouchMove(event as unknown as TouchEvent)}
      onTouchEnd={() => {
        startY.current = null;
      }}
    >
      {refreshing ? (
        <div
          className="fixed inset-x-0 top-14 z-50 mx-auto max-w-[480px] bg-orange-500 py-1 text-center text-sm font-medium text-white"
          role="status"
        >
          Refreshing...
        </div>
      ) : null}
      {children}
    </div>
  );
}
