import { useEffect, useState } from 'react';

const SECOND = 1_000;
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export type CountdownDate = Date | string | number | null | undefined;

function toWholeSecond(date: CountdownDate): number {
  if (date == null || date === '') return Number.NaN;
  const time = (date instanceof Date ? date : new Date(date)).getTime();
  return Math.floor(time / SECOND) * SECOND;
}

/** "1d 2h 3m 4s", "2h 3m 4s", "3m 4s", "4", or "" when nothing is left or the date is not one. */
export function formatTimeLeft(date: CountdownDate, now: number | Date = Date.now()): string {
  const target = toWholeSecond(date);
  if (Number.isNaN(target)) return '';
  const left = target - (now instanceof Date ? now.getTime() : now);
  if (left <= 0) return '';

  const days = Math.floor(left / DAY);
  const hours = Math.floor((left % DAY) / HOUR);
  const minutes = Math.floor((left % HOUR) / MINUTE);
  const seconds = Math.floor((left % MINUTE) / SECOND);

  if (days > 0) return `${days}d ${hours}h ${minutes}m ${seconds}s`;
  if (hours > 0) return `${hours}h ${minutes}m ${seconds}s`;
  if (minutes > 0) return `${minutes}m ${seconds}s`;
  if (seconds > 0) return String(seconds);
  return '';
}

export function Countdown({ date }: { date?: CountdownDate }) {
  const target = toWholeSecond(date);
  const [, setTick] = useState(0);
  // Keyed on the instant, not the Date object, so a parent's redraw does not restart the tick.
  const key = Number.isNaN(target) ? null : target;

  useEffect(() => {
    if (key === null) return;
    const timer = setInterval(() => setTick((n) => n + 1), SECOND);
    return () => clearInterval(timer);
  }, [key]);

  const text = key === null ? '' : formatTimeLeft(key, Date.now());
  return text ? <span role="timer">{text}</span> : null;
}
