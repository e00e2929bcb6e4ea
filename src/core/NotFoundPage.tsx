/*
 * Draws a plain 404 page and changes the document title for as long as it is mounted.
 */
import { useEffect } from 'react';

export function NotFoundPage() {
  useEffect(() => {
    const previous = document.title;
    document.title = '404: This page could not be found';
    // Without this cleanup the 404 title would stay on the next screen.
    return () => {
      document.title = previous;
    };
  }, []);
  return (
    <main className="flex min-h-screen items-center justify-center px-6 text-center">
      <div className="flex items-center gap-4">
        <h1 className="border-r border-gray-300 pr-4 text-3xl font-semibold">404</h1>
        <p className="text-sm">This page could not be found.</p>
      </div>
    </main>
  );
}
