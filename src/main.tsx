import { render } from 'preact';
import { BrowserRouter } from 'react-router';
import { Shell } from './core/Shell';
import { startApp } from './core/shell/startApp';
import { learnNumberSeparators } from './core/utils/groupedNumber';
import { AppRoutes, downloadScreenOf } from './routes';
import './index.css';

/**
 * The built page loads the stylesheet as a print sheet so that its logo paints at once. The app
 * waits until it is in (or has failed) and switches it on in the same step as its first draw, so
 * no screen is drawn unstyled and the splash is never shown over the app's own background.
 */
function stylesLoaded(): Promise<HTMLLinkElement | null> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-style]');
  if (!link || link.sheet) return Promise.resolve(link);
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(link), { once: true });
    link.addEventListener('error', () => resolve(link), { once: true });
  });
}

learnNumberSeparators();

// The first draw also waits for the first screen's code, under the page's splash.
void Promise.all([stylesLoaded(), downloadScreenOf(location.pathname)]).then(([styles]) =>
  startApp(() => {
    if (styles) styles.media = 'all';
    render(
      <BrowserRouter>
        <Shell>
          <AppRoutes />
        </Shell>
      </BrowserRouter>,
      document.getElementById('root')!,
    );
  }),
);
