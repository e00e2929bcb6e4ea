import { LoaderCircle } from 'lucide-react';

export interface LoadingPlaceholderProps {
  loading?: boolean;
  small?: boolean;
}

export function LoadingPlaceholder({ loading = false, small = false }: LoadingPlaceholderProps) {
  if (loading) {
    return (
      <div role="status" aria-label="Loading" className="flex justify-center pt-40">
        <LoaderCircle size={40} className="animate-spin text-orange-500" />
      </div>
    );
  }
  if (small) {
    return (
      <div role="status" aria-label="Loading" className="flex items-center justify-center">
        <LoaderCircle size={12} className="animate-spin text-orange-500" />
      </div>
    );
  }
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
