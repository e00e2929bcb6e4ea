/** The list query of the BNPL screen, sent in the order of its keys. */
export interface BnplListQuery {
  limit: number;
  name: string;
  page: number;
  sort: string;
}

export const initialBnplQuery: BnplListQuery = {
  limit: 30,
  name: '',
  page: 1,
  sort: '-createdAt, -updatedAt',
};

export const BNPL_SORTS = [
  { label: 'Latest', sort: '-createdAt' },
  { label: 'Oldest', sort: 'createdAt' },
  { label: 'Highest Amount', sort: '-loanAmount' },
  { label: 'Lowest Amount', sort: 'loanAmount' },
] as const;

export type StatusColour = 'orange' | 'green' | 'purple' | 'red';

/** The colour of a status in the list. */
export function listStatusColour(status: unknown): StatusColour {
  if (status === 'Awaiting Approval') return 'orange';
  if (status === 'Approved') return 'green';
  if (status === 'Awaiting Enrollment') return 'purple';
  return 'red';
}

/** The colour of the status band on the record screen. */
export function bandColour(status: unknown): StatusColour {
  if (status === 'Awaiting Approval') return 'orange';
  if (status === 'Approved' || status === 'Awaiting Enrollment') return 'green';
  return 'red';
}

// Dark shades, readable in the sun (each passes the contrast check on white or its tint).
export const TEXT_CLASS: Record<StatusColour, string> = {
  orange: 'text-orange-700',
  green: 'text-green-700',
  purple: 'text-purple-700',
  red: 'text-red-700',
};

export const BAND_CLASS: Record<StatusColour, string> = {
  orange: 'bg-orange-100 text-orange-900',
  green: 'bg-green-100 text-green-900',
  purple: 'bg-purple-100 text-purple-900',
  red: 'bg-red-100 text-red-900',
};

const asNumber = (v: unknown) => (typeof v === 'number' ? v : Number(v));

/** A number grouped with the device's thousands separator; "" when it is not one. */
export function grouped(v: unknown, maximumFractionDigits = 3): string {
  const n = asNumber(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n)
    ? ''
    : n.toLocaleString(undefined, { maximumFractionDigits });
}

/** Truncated toward zero to whole Naira, then grouped: 999.99 is "999". */
export const truncated = (v: unknown): string => {
  const n = asNumber(v);
  return Number.isFinite(n) ? grouped(Math.trunc(n), 0) : '';
};

/** day/month/year, comma, 24-hour time with seconds, in the device's time zone. */
export function britishDateTime(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return '';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('en-GB', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  });
}

export const REVIEW_MS = 1_800_000;

/** The end of the 30-minute review, counted from the record's creation. */
export function reviewEnds(createdAt: unknown): number | null {
  if (typeof createdAt !== 'string' && typeof createdAt !== 'number') return null;
  const t = new Date(createdAt).getTime();
  return Number.isNaN(t) ? null : t + REVIEW_MS;
}
