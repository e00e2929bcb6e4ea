// Stand-in until the onboarding's configuration check lands; same interface.
import { useState } from 'react';
import { makeApiRequest, useBusyFlag } from '../core/api';
import { appVersion } from '../core/config';

/**
 * Holds the configuration in the calling component's state; nothing is requested until fetchConfig
 * is called.
 */
export function fetchConfigHook() {
  const [config, setConfig] = useState<Record<string, any> | undefined>(undefined);
  const [configLoaded, setConfigLoaded] = useState(false);
  const [fetchingConfig, setFetchingConfig, isFetchingConfig] = useBusyFlag();
  const fetchConfig = () =>
    makeApiRequest({
      url: 'data/config/',
      method: 'GET',
      submitting: isFetchingConfig,
      setSubmitting: setFetchingConfig,
      successFunc: (reply) => {
        // Any other status leaves both config and configLoaded untouched, so configLoaded means a
        // successful reply was received.
        if (reply.status === 'success') {
          setConfig(reply.data?.config);
          setConfigLoaded(true);
        }
        // Outside the status check, so the busy flag is released after an unsuccessful reply too.
        setFetchingConfig(false);
      },
      errorFunc: () => setFetchingConfig(false),
    }).send({ headers: { Authorization: '', appversion: String(appVersion) } });
  return { config, configLoaded, fetchConfig, fetchingConfig };
}
