import { CircleAlert as CircleAlertNode } from 'lucide';
import { icon } from './ui/icon';
import {
  makeApiRequest,
  replyBookkeeping,
  useBusyFlag,
  type ApiEnvelope,
  type ApiFailure,
  type HttpMethod,
  type SendOptions,
} from './api';
import { useRef } from 'react';
import type { AlertTicket, HandleResponse } from './alert';
import { authHeaders } from './sessionStore';
import { KEPT_MESSAGE, noteKeptForNextScreen, type WaitingWrite } from './waitingWrites';

const CircleAlert = icon('circle-alert', CircleAlertNode);

/**
 * The reply bookkeeping a success handler runs first: "usual" (token renewal and stage),
 * "token" (token renewal only) or "none".
 */
export type Bookkeeping = 'usual' | 'token' | 'none';

/** The usual success: the reply bookkeeping of the chosen kind, before the handler's own work. */
export function usualSuccess(reply: ApiEnvelope, bookkeeping: Bookkeeping = 'usual'): void {
  if (bookkeeping === 'none') return;
  replyBookkeeping(reply, { stage: bookkeeping === 'usual' });
}

/** The usual error handling: the error alert with the received message, no title, the error icon. */
export function usualError(handleResponse: HandleResponse, failure: ApiFailure) {
  return handleResponse('', failure.message, 'error', CircleAlert);
}

export interface OperationSpec<T> {
  /** The fixed path; empty or absent when each send supplies its own. */
  url?: string;
  method: HttpMethod;
  /**
   * "signedIn": the stored access and refresh tokens, read at send time. "own": the send brings
   * every header itself (sign-in, sign-up, the codes, the configuration).
   */
  caller?: 'signedIn' | 'own';
  bookkeeping?: Bookkeeping;
  /** The handler's own work after the bookkeeping; the busy flag is cleared after it. */
  onSuccess?: (reply: ApiEnvelope<T>) => void;
  /** "usual": the error alert (needs handleResponse); "quiet": only the busy flag is cleared. */
  errors?: 'usual' | 'quiet';
  /** Extra work after the error handling, such as moving to the code step. */
  onError?: (failure: ApiFailure) => void;
  handleResponse?: HandleResponse;
  /**
   * What follows a write kept on the phone for want of a network (the send's `waiting`): the
   * screen goes on as after a success, once "No connection. Saved on this phone…" is raised.
   */
  onKept?: (write: WaitingWrite) => void;
  /** "next": `onKept` leaves the screen, so the screen it opens says "Saved on this phone…". */
  keptNotice?: 'here' | 'next';
  /** A busy flag held elsewhere (the stores request's, in the application state). */
  flag?: readonly [boolean, (busy: boolean) => void, () => boolean];
}

export interface Operation {
  /** Sends unless a send of this operation is still in flight; returns at once. */
  send(options?: SendOptions): void;
  busy: boolean;
  /** Raises an alert of this operation's own (a check before its send), as its errors are. */
  alert: HandleResponse;
}

/**
 * One operation of a screen: its busy flag (a second tap in the same frame is refused), the
 * request, the usual success and error steps, and the signed-in headers read at send time.
 */
export function useOperation<T = unknown>(spec: OperationSpec<T>): Operation {
  const own = useBusyFlag();
  const [busy, setBusy, isBusy] = spec.flag ?? own;
  // What an earlier send said must not stand over a later success of the same action.
  const raised = useRef<AlertTicket | void>(undefined);
  const withdrawRaised = () => {
    if (raised.current !== undefined) spec.handleResponse?.withdraw?.(raised.current);
    raised.current = undefined;
  };
  const alert: HandleResponse = (...args) => {
    if (!spec.handleResponse) return;
    raised.current = spec.handleResponse(...args);
    return raised.current;
  };
  const send = (options: SendOptions = {}) => {
    const headers =
      (spec.caller ?? 'signedIn') === 'signedIn'
        ? { ...authHeaders(), ...options.headers }
        : options.headers;
    makeApiRequest<T>({
      url: spec.url ?? '',
      method: spec.method,
      submitting: isBusy,
      setSubmitting: setBusy,
      successFunc: (reply) => {
        withdrawRaised();
        usualSuccess(reply as ApiEnvelope, spec.bookkeeping);
        spec.onSuccess?.(reply);
        setBusy(false);
      },
      keptFunc: (write) => {
        withdrawRaised();
        setBusy(false);
        if (spec.keptNotice === 'next') noteKeptForNextScreen();
        else raised.current = spec.handleResponse?.('', KEPT_MESSAGE, 'warning', CircleAlert);
        spec.onKept?.(write);
      },
      errorFunc: (failure) => {
        setBusy(false);
        if ((spec.errors ?? 'usual') === 'usual' && spec.handleResponse) {
          raised.current = usualError(spec.handleResponse, failure);
        }
        spec.onError?.(failure);
      },
    }).send({ ...options, headers });
  };
  return { send, busy, alert };
}
