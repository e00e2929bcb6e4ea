const dayFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
/** A moment's day as day/month/year (two-digit day and month, local time), or "". */
export function shortDay(moment: unknown): string {
  const date = new Date(String(moment ?? ''));
  if (moment == null || moment === '' || Number.isNaN(date.getTime())) return '';
  return dayFormat.format(date);
}
