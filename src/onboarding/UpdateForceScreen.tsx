import { useSearchParams } from 'react-router';
import { defaultStoreUrl } from '../core/config';

/** Only a web address may become the link: anything else (a "javascript:" text) could run script. */
export function updateLink(value: string | null | undefined): string {
  if (!value) return defaultStoreUrl;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // not an address at all
  }
  return defaultStoreUrl;
}

/** "/update-force": the server no longer accepts this version of the app. */
export function UpdateForceScreen() {
  const [params] = useSearchParams();
  const href = updateLink(params.get('update_url'));
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-4 px-6 text-center">
      <h1 className="text-2xl font-bold text-gray-900">Your App Version is Outdated!</h1>
      <p className="text-gray-600">Please update your app!</p>
      <a
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        className="mt-4 w-full rounded-lg bg-orange-500 py-3 text-base font-semibold text-white"
      >
        Update App
      </a>
    </main>
  );
}
