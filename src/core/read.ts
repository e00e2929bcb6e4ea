import { useState } from 'react';
import type { SendOptions } from './api';
import { useOperation, type OperationSpec } from './operation';

export interface ReadSpec<T, D> extends Omit<OperationSpec<T>, 'method' | 'onSuccess'> {
  /** What the screen draws before the first success. */
  empty: D;
  /** What a success reply's data gives the screen. */
  pick: (data: T | undefined) => D;
}

export interface Read<D> {
  /** Sends the read unless one is still in flight (the operation's same-frame guard). */
  read(options?: SendOptions): void;
  /** The last successful reply's data, or `empty`. */
  data: D;
  /** Whether a reply with the "success" status has come; failures leave it as it was. */
  loaded: boolean;
  busy: boolean;
}

/**
 * One screen's read: a GET through the operation (its busy flag, errors and kept replies), and
 * the last successful reply's data with its `loaded` flag, held in one place.
 */
export function useRead<T, D>(spec: ReadSpec<T, D>): Read<D> {
  const [held, setHeld] = useState({ data: spec.empty, loaded: false });
  const op = useOperation<T>({
    ...spec,
    method: 'GET',
    onSuccess: (reply) => {
      if (reply.status === 'success') setHeld({ data: spec.pick(reply.data), loaded: true });
    },
  });
  return { read: op.send, data: held.data, loaded: held.loaded, busy: op.busy };
}

/** A reply's list, or an empty one where the field is missing or not a list. */
export function listOf<R>(value: R[] | undefined | null): R[] {
  return Array.isArray(value) ? value : [];
}
