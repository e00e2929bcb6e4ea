import type { ComponentChildren, TargetedEvent } from 'preact';

// The gradient goes once the picture is there (or has failed, leaving the plain grey box). A
// class taken off the box, not a state: a grid draws 30 pictures at once on a slow phone.
const uncover = (event: TargetedEvent<HTMLImageElement>) =>
  event.currentTarget.parentElement?.classList.remove('picture-placeholder');

// A picture that cannot be had (offline and never kept) leaves the grey box, not a broken image.
const standIn = (event: TargetedEvent<HTMLImageElement>) => {
  event.currentTarget.classList.add('invisible');
  uncover(event);
};

/**
 * A product picture in a square box reserved before it loads (no layout shift), fetched lazily,
 * over a blurred gradient (the stylesheet's `picture-placeholder`) until it has loaded. Children
 * are drawn over the picture (a card's badges).
 */
export function ProductPicture({
  src,
  alt,
  className = '',
  children,
}: {
  src?: string;
  alt: string;
  className?: string;
  children?: ComponentChildren;
}) {
  return (
    <div
      className={`picture-placeholder relative aspect-square w-full overflow-hidden bg-gray-100 ${className}`}
    >
      {src ? (
        <img
          src={src}
          alt={alt}
          width={300}
          height={300}
          loading="lazy"
          decoding="async"
          className="absolute inset-0 h-full w-full object-cover"
          onLoad={uncover}
          onError={standIn}
        />
      ) : null}
      {children}
    </div>
  );
}
