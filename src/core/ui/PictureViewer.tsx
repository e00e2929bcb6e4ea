import { useEffect, useRef } from 'react';

/**
 * One picture over the whole screen, closed by its "×" or a tap anywhere on it; the "×" holds the
 * focus while it is open. A plain layer, not the top layer: the alert always stands above it.
 */
export function PictureViewer({
  src,
  alt = '',
  onClose,
}: {
  src: string;
  alt?: string;
  onClose: () => void;
}) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    close.current?.focus();
    return () => before?.focus?.();
  }, []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/80 p-4"
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
        if (event.key === 'Tab') event.preventDefault();
      }}
    >
      <button
        ref={close}
        type="button"
        aria-label="Close"
        className="absolute top-2 right-2 flex h-12 w-12 items-center justify-center text-3xl leading-none text-white"
      >
        ×
      </button>
      <img src={src} alt={alt} className="max-h-full max-w-full object-contain" />
    </div>
  );
}
