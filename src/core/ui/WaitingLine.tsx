import { Link } from './Link';
import { WAITING_MARK, WAITING_ROUTE, useWaitingWrites, type WaitingWrite } from '../waitingWrites';

/** The number of writes on the phone, as a way to their list; nothing when none waits. */
export function WaitingLine() {
  const writes = useWaitingWrites();
  if (writes.length === 0) return null;
  const refused = writes.filter((w) => w.refused).length;
  return (
    <Link
      to={WAITING_ROUTE}
      data-testid="waiting-line"
      className="mx-3 flex min-h-11 items-center gap-2 rounded-lg border border-amber-300 bg-amber-50 px-3 py-2 text-sm font-semibold text-gray-900"
    >
      <span className="rounded-full bg-red-700 px-2 text-xs leading-5 font-bold text-white">
        {writes.length}
      </span>
      <span className="flex-1">
        {WAITING_MARK}
        {refused > 0 ? ` (${refused} refused)` : ''}
      </span>
      <span className="text-orange-800 underline">Show</span>
    </Link>
  );
}

/** "Waiting to send", a way to the waiting list, and the server's refusal if it refused. */
export function WaitingMark({ write }: { write: WaitingWrite }) {
  return (
    <>
      <Link
        to={WAITING_ROUTE}
        className="flex min-h-11 items-center text-xs font-semibold text-amber-800 underline"
      >
        {WAITING_MARK}
      </Link>
      {write.refused ? <p className="text-xs text-red-700">{write.refused}</p> : null}
    </>
  );
}
