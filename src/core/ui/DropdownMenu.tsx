import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface DropdownEntry {
  label: ReactNode;
  action: () => void;
  key?: string;
}

export interface DropdownMenuProps {
  /** The content of the button. */
  menu: ReactNode;
  entries: DropdownEntry[];
  /** Accessible name for a button that shows only an icon. */
  label?: string;
}

export function DropdownMenu({ menu, entries, label }: DropdownMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    // Capture phase, so a tap that something else stops still closes this menu.
    const closeOnOutsideTap = (event: Event) => {
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('click', closeOnOutsideTap, true);
    return () => document.removeEventListener('click', closeOnOutsideTap, true);
  }, [open]);

  return (
    <div ref={root} className="relative inline-block text-left">
      <button
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        className="flex items-center gap-1 text-sm text-gray-700"
        onClick={() => setOpen((was) => !was)}
      >
        {menu}
      </button>
      {open ? (
        <div
          role="menu"
          className="absolute right-0 z-30 mt-2 min-w-36 rounded-lg border border-gray-100 bg-white py-1 shadow-lg"
        >
          {entries.map((entry, i) => (
            <button
              key={entry.key ?? i}
              type="button"
              role="menuitem"
              className="block w-full px-4 py-2 text-left text-sm whitespace-nowrap text-gray-700 hover:bg-gray-50"
              onClick={() => {
                setOpen(false);
                entry.action();
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
