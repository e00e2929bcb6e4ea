import { hydrate, render } from 'preact';
import { BrowserRouter } from 'react-router';
import { Shell } from './core/Shell';
import { registerOfflineWorker } from './core/shell/offlineWorker';
import { startApp } from './core/shell/startApp';
import { learnNumberSeparators } from './core/utils/groupedNumber';
import { AppRoutes, downloadScreenOf } from './routes';
import './index.css';

/**
 * The built page loads the stylesheet as a print sheet so that its logo paints at once; the app
 * switches it on and draws once it is in (or has failed), so no screen is drawn unstyled.
 */
function stylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-style]');
  if (!link) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      link.media = 'all';
      resolve();
    };
    if (link.sheet) return done();
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
}

learnNumberSeparators();

// The first draw also waits for the first screen's code, under the page's splash.
void Promise.all([stylesReady(), downloadScreenOf(location.pathname)]).then(() =>
  startApp(() => {
    const root = document.getElementById('root')!;
    // The page for "/" comes with the landing drawn in it: the app takes its nodes over.
    const draw = root.firstChild ? hydrate : render;
    draw(
      <BrowserRouter>
        <Shell>
          <AppRoutes />
        </Shell>
      </BrowserRouter>,
      root,
    );
  }).then(() => registerOfflineWorker()),
);
