import type { ComponentType } from 'react';

export type AlertType = 'success' | 'warning' | 'error' | '';

/** The icon shown in the alert's badge: an icon component (see ./ui/icon). */
export type AlertIcon = ComponentType<{ className?: string; size?: number | string }>;

export interface ConfirmButton {
  show: boolean;
  type?: string;
  text?: string;
  cbFunction?: (event?: Event) => void;
}

export interface AlertState {
  show: boolean;
  title: string;
  /** A failed reply may carry a list of messages. */
  message: string | string[];
  type: AlertType | string;
  icon?: AlertIcon;
  cb: ConfirmButton;
  /** Which raising this is; see `HandleResponse.withdraw`. */
  ticket?: AlertTicket;
}

export type AlertTicket = number;

export const initialAlertState: AlertState = {
  show: false,
  title: '',
  message: '',
  type: '',
  icon: undefined,
  cb: { show: false },
};

/**
 * Raises the screen's alert: title, message (text or list), type, icon, confirm button. The
 * screen's own alert answers a ticket for this raising.
 */
export type HandleResponse = ((
  title: string,
  message: string | string[],
  type: string,
  icon?: AlertIcon,
  cb?: ConfirmButton,
) => AlertTicket | void) & {
  /** Closes the alert of that raising if it is still the one shown, and nothing else. */
  withdraw?: (ticket: AlertTicket) => void;
};
