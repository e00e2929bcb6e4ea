/**
 * Shows one of three waiting looks, chosen by two flags: a large spinner, a small one for tight
 * places, or a skeleton of grey bars when neither flag is set. Each look is a status region named
 * Loading, so screen readers get the same message whichever is drawn.
 */
export interface LoadingPlaceholderProps {
  loading?: boolean;
  small?: boolean;
}

export function LoadingPlaceholder({ loading = false, small = false }: LoadingPlaceholderProps) {
  // Tested first, so loading wins when both flags are set: the spinner is 40, not 12.
  if (loading) {
    return (
      <div role="status" aria-label="Loading" className="flex justify-center pt-40">
        <Spinner size={40} />
      </div>
    );
  }
  if (small) {
    return (
      <div role="status" aria-label="Loading" className="flex items-center justify-center">
        <Spinner size={12} />
      </div>
    );
  }
  // The column is at least as tall as the screen and spreads its two children apart, so the pair
  // sits at the top and the last block at the bottom.
  return (
    <div
      role="status"
      aria-label="Loading"
      data-testid="loading-skeleton"
      className="flex min-h-screen flex-col justify-between p-4"
    >
      <div className="space-y-6">
        <SkeletonBlock />
        <SkeletonBlock />
      </div>
      <SkeletonBlock />
    </div>
  );
}

function SkeletonBlock() {
  return (
    <div className="animate-pulse space-y-3" data-testid="skeleton-block">
      <div className="h-4 w-full rounded bg-gray-200" />
      <div className="flex gap-3">
        <div className="h-4 w-2/3 rounded bg-gray-200" />
        <div className="h-4 w-1/3 rounded bg-gray-200" />
      </div>
      <div className="h-4 w-full rounded bg-gray-200" />
    </div>
  );
}

/** The turning circle; drawn here so that "/" carries no icon library. */
function Spinner({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className="animate-spin text-orange-500"
    >
      <path d="M21 12a9 9 0 1 1-6.219-8.56" />
    </svg>
  );
}
