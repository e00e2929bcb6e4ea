import { useState } from 'react';

// Soft-edged colour fields that read as a blurred picture; a gradient, since a blur filter on
// every card costs a slow phone a visible pause when the grid is drawn.
const PLACEHOLDER =
  'radial-gradient(circle at 30% 30%, #fde7d3 0, transparent 55%), ' +
  'radial-gradient(circle at 70% 75%, #d1d5db 0, transparent 60%), #e5e7eb';

/**
 * A product picture in a square box reserved before it loads (no layout shift), fetched lazily,
 * over a blurred gradient that goes once the picture is there.
 */
export function ProductPicture({
  src,
  alt,
  className = '',
}: {
  src?: string;
  alt: string;
  className?: string;
}) {
  const [shown, setShown] = useState(false);
  return (
    <div className={`relative aspect-square w-full overflow-hidden bg-gray-100 ${className}`}>
      {shown ? null : (
        <div
          aria-hidden="true"
          data-testid="picture-placeholder"
          className="absolute inset-0"
          style={{ background: PLACEHOLDER }}
        />
      )}
      {src ? (
        <img
          src={src}
          alt={alt}
          width={300}
          height={300}
          loading="lazy"
          decoding="async"
          className="absolute inset-0 h-full w-full object-cover"
          onLoad={() => setShown(true)}
          onError={() => setShown(true)}
        />
      ) : null}
    </div>
  );
}
