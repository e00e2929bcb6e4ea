import { useNavigate } from 'react-router';
import { useRead } from '../core/read';
import { appVersion } from '../core/config';
import { useEffectOn } from '../core/effects';

export interface AppConfig {
  lowestVersion?: unknown;
  updateURL?: unknown;
}

/**
 * The app configuration request: `fetchConfig` sends GET "data/config/"; a successful reply
 * gives `config` and `configLoaded`. A failure only clears the busy flag.
 */
export function useFetchConfig() {
  const read = useRead<{ config?: AppConfig }, AppConfig | undefined>({
    url: 'data/config/',
    caller: 'own',
    bookkeeping: 'none',
    errors: 'quiet',
    empty: undefined,
    pick: (data) => data?.config,
  });
  const fetchConfig = () =>
    read.read({ headers: { Authorization: '', appversion: String(appVersion) } });
  return { config: read.data, configLoaded: read.loaded, fetchConfig, fetchingConfig: read.busy };
}
export const fetchConfigHook = useFetchConfig;

/** Where an outdated app must go, or nothing: a missing or non-numeric lowest version never forces. */
export function forcedUpdateRoute(config: AppConfig | undefined, configLoaded: boolean) {
  const lowest = config?.lowestVersion;
  if (!configLoaded || typeof lowest !== 'number' || !(lowest > appVersion)) return undefined;
  const url = typeof config?.updateURL === 'string' ? config.updateURL : '';
  return `/update-force?update_url=${encodeURIComponent(url)}`;
}

/**
 * The whole check of a screen's opening: asks once per opening until a reply succeeds (a failure
 * is not retried) and opens the update screen when the server no longer accepts this version.
 */
export function useConfigCheck() {
  const navigate = useNavigate();
  const { config, configLoaded, fetchConfig, fetchingConfig } = useFetchConfig();
  useEffectOn(() => {
    if (!configLoaded) fetchConfig();
    // Asked again only when configLoaded changes, as the check's rule says.
  }, [configLoaded]);
  useEffectOn(() => {
    const route = forcedUpdateRoute(config, configLoaded);
    if (route) navigate(route);
  }, [config]);
  return { config, configLoaded, fetchingConfig };
}
