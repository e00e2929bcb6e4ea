import { useEffect } from 'react';
import { LoadingPlaceholder } from './LoadingPlaceholder';
import { MarlvaneLogo } from './MarlvaneLogo';

let firstScreenShown = false;

/**
 * What shows while a screen's code downloads. Before the app's first screen, the logo where the
 * page's splash and the landing draw it, so a cold start reads logo, then screen, with no spinner
 * flashing between; afterwards the spinner.
 */
export function ScreenFallback() {
  // The fallback goes when the screen it stood for is drawn.
  useEffect(
    () => () => {
      firstScreenShown = true;
    },
    [],
  );
  if (firstScreenShown) return <LoadingPlaceholder loading />;
  return (
    <main className="flex justify-center pt-16">
      <h1>
        <MarlvaneLogo className="h-14 w-auto" />
      </h1>
    </main>
  );
}
