/*
 * Covers the forced update from both ends: the decision to leave for the update screen, and the
 * link that screen then offers. `forcedUpdateRoute` is called directly with sample configurations,
 * while `useConfigCheck` runs inside a small component against recorded requests.
 */
import { describe, expect, test } from 'vitest';
import { screen, waitFor } from '@testing-library/preact';
import { renderRoute } from '../test/renderRoute';
import { defaultStoreUrl } from '../core/config';
import { UpdateForceScreen } from './UpdateForceScreen';
import { forcedUpdateRoute, useConfigCheck } from './fetchConfig';
import { location, recordRequests } from '../test/kit';

const requests = recordRequests();

describe('forced update', () => {
  // The app version is 3, so a lowest version of 3 is still accepted and 4 is not. The text '4', a
  // missing value and an unloaded configuration force nothing. Encoding the address turns its "&"
  // into "%26", so "b=2" stays part of update_url.
  test.each([
    {
      config: { lowestVersion: 3, updateURL: 'https://x.example/app' },
      loaded: true,
      route: undefined,
    },
    {
      config: { lowestVersion: 4, updateURL: 'https://x.example/app?id=1&b=2' },
      loaded: true,
      route: `/update-force?update_url=${encodeURIComponent('https://x.example/app?id=1&b=2')}`,
    },
    {
      config: { lowestVersion: '4', updateURL: 'https://x.example' },
      loaded: true,
      route: undefined,
    },
    { config: { updateURL: 'https://x.example' }, loaded: true, route: undefined },
    { config: { lowestVersion: 4 }, loaded: false, route: undefined },
  ])(
    'lowest version $config.lowestVersion (loaded $loaded) forwards to $route',
    ({ config, loaded, route }) => {
      expect(forcedUpdateRoute(config, loaded)).toBe(route);
    },
  );

  test('the check asks the server once, with the app version, and stays when the version is accepted', async () => {
    // Stays blank until the configuration has loaded, so waiting for its text also waits for the
    // reply.
    function Probe() {
      const { configLoaded, config } = useConfigCheck();
      return <span data-testid="config">{configLoaded ? JSON.stringify(config) : ''}</span>;
    }
    renderRoute('/dashboard', { '/dashboard': <Probe /> });
    await waitFor(() =>
      expect(screen.getByTestId('config').textContent).toContain('"lowestVersion":3'),
    );
    const configRequests = requests.filter((r) => r.url.endsWith('/data/config/'));
    // The effect runs again when `configLoaded` turns true, but then sends nothing, which keeps
    // the count at one.
    expect(configRequests).toHaveLength(1);
    expect(configRequests[0].headers).toMatchObject({ Authorization: '', appversion: '3' });
    expect(location()).toBe('/dashboard');
  });

  // A missing parameter reads as null and an empty one as '', and both give the default. The
  // "javascript:" and "data:" texts do parse as URLs; their protocol is what rules them out.
  test.each([
    {
      query: '?update_url=https%3A%2F%2Fstore.example%2Fapp%3Fid%3D1',
      href: 'https://store.example/app?id=1',
    },
    { query: '?update_url=https://store.example/app', href: 'https://store.example/app' },
    { query: '', href: defaultStoreUrl },
    { query: '?update_url=', href: defaultStoreUrl },
    { query: '?update_url=javascript%3Aalert(1)', href: defaultStoreUrl },
    { query: '?update_url=data%3Atext%2Fhtml%2C%3Cscript%3E', href: defaultStoreUrl },
  ])('"Update App" for "$query" links to $href', ({ query, href }) => {
    renderRoute(`/update-force${query}`, { '/update-force': <UpdateForceScreen /> });
    expect(screen.getByText('Your App Version is Outdated!')).toBeInTheDocument();
    expect(screen.getByText('Please update your app!')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Update App' })).toHaveAttribute('href', href);
  });
});
