import type { ReactElement } from 'react';
import { render } from '@testing-library/preact';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppContextProvider } from '../core/AppContext';

/** Shows the current path so a test can see where a screen sent the user. */
function WhereAmI() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/**
 * Renders screens at a URL inside the router and one application state. `routes` maps route
 * patterns to screens; any other route renders nothing but the location probe. A list of URLs is
 * a history whose last entry is on show.
 */
export function renderRoute(url: string | string[], routes: Record<string, ReactElement>) {
  const entries = typeof url === 'string' ? [url] : url;
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <AppContextProvider>
        <Routes>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
          <Route path="*" element={null} />
        </Routes>
        <WhereAmI />
      </AppContextProvider>
    </MemoryRouter>,
  );
}
