import { useState } from 'react';

/**
 * A product picture in a square box reserved before it loads (no layout shift), fetched lazily,
 * over a blurred gradient that goes once the picture is there.
 */
export function ProductPicture({ src, alt, className = '' }: { src?: string; alt: string; className?: string }) {
  const [shown, setShown] = useState(false);
  return (
    <div className={`relative aspect-square w-full overflow-hidden bg-gray-100 ${className}`}>
      {shown ? null : (
        <div
          aria-hidden="true"
          data-testid="picture-placeholder"
          className="absolute inset-0 scale-110 bg-gradient-to-br from-gray-200 via-orange-50 to-gray-300 blur-md"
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
