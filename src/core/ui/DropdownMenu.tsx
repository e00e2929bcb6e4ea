/*
 * Draws a button that opens a list of entries, each a link or a button. One boolean holds whether
 * the list is open: the button toggles it, picking an entry clears it, and so does a click
 * elsewhere in the document, heard by a listener that exists only while the list is open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface DropdownEntry {
  label: ReactNode;
  /**
   * Called without the event, so on a link entry it runs alongside the navigation and cannot
   * cancel it.
   */
  action?: () => void;
  /** An entry that is a link (an outside address the phone shell hands to its app). */
  href?: string;
  /**
   * Falls back to the entry's index, which fits only a list whose order stays put.
   */
  key?: string;
}

export interface DropdownMenuProps {
  /** The content of the button. */
  menu: ReactNode;
  entries: DropdownEntry[];
  /** Accessible name for a button that shows only an icon. */
  label?: string;
}

const ENTRY_CLASS =
  'block min-h-11 w-full px-4 text-left text-sm whitespace-nowrap text-gray-800 hover:bg-gray-50';

export function DropdownMenu({ menu, entries, label }: DropdownMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    // Capture phase, so a tap that something else stops still closes this menu.
    const closeOnOutsideTap = (event: Event) => {
      // The toggle button lies inside root, so its own click is left alone; closing here first
      // would make the toggle that follows open the menu again.
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('click', closeOnOutsideTap, true);
    // Removal must pass the same capture flag, or the listener would stay on the document.
    return () => document.removeEventListener('click', closeOnOutsideTap, true);
  }, [open]);

  return (
    <div ref={root} className="relative inline-block text-left">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        className="-mr-2 flex min-h-11 min-w-11 items-center gap-1 px-2 text-sm text-gray-700"
        onClick={() => setOpen((was) => !was)}
      >
        {menu}
      </button>
      {open ? (
        <div
          role="menu"
          className="absolute right-0 z-30 mt-1 flex min-w-40 flex-col gap-2 rounded-lg border border-gray-200 bg-white py-2 shadow-lg"
        >
          {entries.map((entry, i) =>
            entry.href ? (
              <a
                key={entry.key ?? i}
                role="menuitem"
                href={entry.href}
                className={`flex items-center ${ENTRY_CLASS}`}
                onClick={() => {
                  setOpen(false);
                  entry.action?.();
                }}
              >
                {entry.label}
              </a>
            ) : (
              <button
                key={entry.key ?? i}
                type="button"
                role="menuitem"
                className={ENTRY_CLASS}
                onClick={() => {
                  setOpen(false);
                  entry.action?.();
                }}
              >
                {entry.label}
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
