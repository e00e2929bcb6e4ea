import { useCallback, useState } from 'react';
import type { SendOptions } from './api';
import { useOperation, type OperationSpec } from './operation';

export interface ReadSpec<T, D> extends Omit<OperationSpec<T>, 'method' | 'onSuccess'> {
  /** What the screen draws before the first success. */
  empty: D;
  /** What a success reply's data gives the screen. */
  pick: (data: T | undefined) => D;
  /**
   * Whether a success reply replaces what is held: one no longer wanted when it arrives, or one
   * without what the screen draws, leaves it as it was.
   */
  keeps?: (data: T | undefined) => boolean;
}

export interface Read<D> {
  /** Sends the read unless one is still in flight (the operation's same-frame guard). */
  read(options?: SendOptions): void;
  /** The last successful reply's data, or `empty`. */
  data: D;
  /** Whether a reply with the "success" status has come; failures leave it as it was. */
  loaded: boolean;
  busy: boolean;
  /** Puts what a write's reply says in place of the held data, as the server now has it. */
  hold(data: D): void;
}

/** What the read holds: the last successful reply's data and whether one has come. */
type Held<D> = { data: D; loaded: boolean };

/** One sender into a holder: its own busy flag and same-frame guard, the holder shared. */
function useSender<T, D>(spec: ReadSpec<T, D>, hold: (held: Held<D>) => void) {
  const op = useOperation<T>({
    ...spec,
    method: 'GET',
    onSuccess: (reply) => {
      if (reply.status === 'success' && (spec.keeps?.(reply.data) ?? true)) {
        hold({ data: spec.pick(reply.data), loaded: true });
      }
    },
  });
  return { read: op.send, busy: op.busy };
}

/**
 * One screen's read: a GET through the operation (its busy flag, errors and kept replies), and
 * the last successful reply's data with its `loaded` flag, held in one place.
 */
export function useRead<T, D>(spec: ReadSpec<T, D>): Read<D> {
  const [held, setHeld] = useState<Held<D>>({ data: spec.empty, loaded: false });
  const sender = useSender(spec, setHeld);
  const hold = useCallback((data: D) => setHeld({ data, loaded: true }), []);
  return { ...sender, data: held.data, loaded: held.loaded, hold };
}

export interface PolledRead<D> extends Read<D> {
  /** The same read asked in the background: its own busy flag, the same holder. */
  poll: Pick<Read<D>, 'read' | 'busy'>;
}

/**
 * A read that is also asked again in the background: the screen's busy flag (and the placeholder
 * it draws) stays down while a background ask is out, and both replies land in one holder.
 */
export function usePolledRead<T, D>(spec: ReadSpec<T, D>): PolledRead<D> {
  const [held, setHeld] = useState<Held<D>>({ data: spec.empty, loaded: false });
  const sender = useSender(spec, setHeld);
  const poll = useSender(spec, setHeld);
  const hold = useCallback((data: D) => setHeld({ data, loaded: true }), []);
  return { ...sender, data: held.data, loaded: held.loaded, hold, poll };
}

export interface ListReadSpec<T> extends Omit<OperationSpec<T>, 'method' | 'onSuccess'> {
  /** Hands a success reply's data to the application state, which holds the list for every screen. */
  hold: (data: T) => void;
}

export interface ListRead {
  read(options?: SendOptions): void;
  busy: boolean;
  /**
   * Whether this screen's read has had a reply the client takes as a success (a 200 without the
   * "success" status too, though it hands nothing over); a failure envelope or no network leaves it
   * as it was.
   */
  answered: boolean;
}

/**
 * A read whose list the application state holds: the operation, and whether this screen has its
 * answer yet, so it can tell a list not asked yet from an empty one.
 */
export function useListRead<T>(spec: ListReadSpec<T>): ListRead {
  const [answered, setAnswered] = useState(false);
  const op = useOperation<T>({
    ...spec,
    method: 'GET',
    onSuccess: (reply) => {
      if (reply.status === 'success') spec.hold(reply.data);
      setAnswered(true);
    },
  });
  return { read: op.send, busy: op.busy, answered };
}

/** A reply's list, or an empty one where the field is missing or not a list. */
export function listOf<R>(value: R[] | undefined | null): R[] {
  return Array.isArray(value) ? value : [];
}
