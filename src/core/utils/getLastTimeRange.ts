const DAY_MS = 86_400_000;

export interface TimeRange {
  start: Date;
  end: Date;
}

/** The window of the last `days` days ending now; a count that is not a positive whole number means one day. */
export function getLastTimeRange(days: unknown): TimeRange {
  const count = typeof days === 'number' && Number.isInteger(days) && days > 0 ? days : 1;
  const now = Date.now();
  return { start: new Date(now - count * DAY_MS), end: new Date(now) };
}
