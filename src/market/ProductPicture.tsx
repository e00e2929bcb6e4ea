import { useState } from 'react';

/**
 * A product picture in a square box reserved before it loads (no layout shift), fetched lazily,
 * over a blurred gradient (in the stylesheet) that goes once the picture is there.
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
          className="picture-placeholder absolute inset-0"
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
