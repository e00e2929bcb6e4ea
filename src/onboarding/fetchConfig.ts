import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { makeApiRequest, useBusyFlag } from '../core/api';
import { appVersion } from '../core/config';

export interface AppConfig {
  lowestVersion?: unknown;
  updateURL?: unknown;
}

/**
 * The app configuration request: `fetchConfig` sends GET "data/config/"; a successful reply
 * sets `config` and `configLoaded`. A failure only clears the busy flag.
 */
export function fetchConfigHook() {
  const [config, setConfig] = useState<AppConfig | undefined>(undefined);
  const [configLoaded, setConfigLoaded] = useState(false);
  const [fetchingConfig, setFetchingConfig, isFetchingConfig] = useBusyFlag();

  const fetchConfig = () =>
    makeApiRequest({
      url: 'data/config/',
      method: 'GET',
      submitting: isFetchingConfig,
      setSubmitting: setFetchingConfig,
      successFunc: (reply) => {
        if (reply.status === 'success') {
          setConfig(reply.data?.config);
          setConfigLoaded(true);
        }
        setFetchingConfig(false);
      },
      errorFunc: () => setFetchingConfig(false),
    }).send({ headers: { Authorization: '', appversion: String(appVersion) } });

  return { config, configLoaded, fetchConfig, fetchingConfig };
}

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
  const { config, configLoaded, fetchConfig, fetchingConfig } = fetchConfigHook();
  useEffect(() => {
    if (!configLoaded) fetchConfig();
    // Asked again only when configLoaded changes, as the check's rule says.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configLoaded]);
  useEffect(() => {
    const route = forcedUpdateRoute(config, configLoaded);
    if (route) navigate(route);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config]);
  return { config, configLoaded, fetchingConfig };
}
