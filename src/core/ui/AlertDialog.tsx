import { useEffect, useId, useLayoutEffect, useRef } from 'react';
import { Info as InfoNode } from 'lucide';
import { icon } from './icon';
import type { AlertIcon, AlertState, ConfirmButton } from '../alert';

const Info = icon('info', InfoNode);

export interface AlertDialogProps {
  show: boolean;
  title?: string;
  message?: AlertState['message'];
  /**
   * Any text is accepted; one that is not in the tint table gives a grey badge.
   */
  type?: string;
  icon?: AlertIcon;
  cb?: ConfirmButton;
  /**
   * Called for a tap anywhere in the dialog, after a confirm action too, and for Escape.
   */
  onClose: () => void;
}

const badgeTints: Record<string, string> = {
  warning: 'bg-orange-100 text-orange-500',
  success: 'bg-green-100 text-green-600',
  error: 'bg-red-100 text-red-600',
};

/**
 * The one modal through which every screen shows its messages and asks its confirmations. It is
 * opened in the page's top layer, so it stands above every dialog, sheet and picture preview
 * whatever their order in the page, and what lies under it keeps its state.
 */
export function AlertDialog(props: AlertDialogProps) {
  // The hooks live in the inner component, so each opening gets a fresh mount. With the effect out
  // here, its empty dependency list would run it just once, perhaps while the dialog was still
  // hidden.
  return props.show ? <OpenAlertDialog {...props} /> : null;
}

function OpenAlertDialog({ title, message, type, icon, cb, onClose }: AlertDialogProps) {
  const id = useId();
  const panel = useRef<HTMLDialogElement>(null);
  const close = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    const dialog = panel.current;
    if (!dialog || dialog.open) return;
    // A browser without the top layer (or a test's document) shows it in place.
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }, []);

  useEffect(() => {
    // The focus moves into the dialog while it is open, and back to where it was after.
    const before = document.activeElement as HTMLElement | null;
    close.current?.focus();
    return () => before?.focus?.();
  }, []);

  const keepFocusInside = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
    if (event.key !== 'Tab' || !panel.current) return;
    const buttons = [...panel.current.querySelectorAll('button')];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
    event.preventDefault();
    buttons[next]?.focus();
  };

  const Icon = icon ?? Info;
  const lines = (Array.isArray(message) ? message : [message]).filter(
    (line): line is string => line != null && line !== '',
  );
  const tint = badgeTints[type ?? ''] ?? 'bg-gray-100 text-gray-500';
  const confirmTint = cb?.type === 'warning' ? 'bg-red-600' : 'bg-green-600';

  return (
    // Any tap in here closes the dialog: buttons and panel let their clicks bubble up to it.
    <dialog
      ref={panel}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? `${id}-title` : lines.length > 0 ? `${id}-message` : undefined}
      aria-label={title || lines.length > 0 ? undefined : 'Message'}
      aria-describedby={title && lines.length > 0 ? `${id}-message` : undefined}
      onClick={() => onClose()}
      onKeyDown={(event) => keepFocusInside(event as unknown as KeyboardEvent)}
      // The state decides when it closes, not the browser's own Escape.
      onCancel={(event) => event.preventDefault()}
      data-testid="alert-backdrop"
      data-type={type || undefined}
      className="fixed inset-0 m-0 flex h-full max-h-none w-full max-w-none items-center justify-center border-0 bg-black/50 p-0 px-6 backdrop:bg-transparent"
    >
      <div className="w-full max-w-sm rounded-2xl bg-white p-6 text-center shadow-xl">
        <div
          data-testid="alert-badge"
          className={`mx-auto mb-4 flex h-14 w-14 items-center justify-center rounded-full ${tint}`}
        >
          <Icon size={28} aria-hidden="true" />
        </div>
        {title ? (
          <h2 id={`${id}-title`} className="mb-2 text-lg font-semibold text-gray-900">
            {title}
          </h2>
        ) : null}
        {lines.length > 0 ? (
          <div id={`${id}-message`} className="mb-6 space-y-1 text-base text-gray-700">
            {lines.map((line, i) => (
              <p key={i}>{line}</p>
            ))}
          </div>
        ) : null}
        <div className="flex gap-3">
          {cb?.show ? (
            <button
              type="button"
              className={`min-h-11 flex-1 rounded-lg px-3 text-base font-semibold text-white ${confirmTint}`}
              onClick={(event) => cb.cbFunction?.(event)}
            >
              {cb.text}
            </button>
          ) : null}
          <button
            ref={close}
            type="button"
            className="min-h-11 flex-1 rounded-lg border border-gray-400 px-3 text-base font-semibold text-gray-800"
          >
            Close
          </button>
        </div>
      </div>
    </dialog>
  );
}
