import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../../core/log';
import { fetchPushToken } from './push_token_fetch';

/**
 * The push token of the e-mail screens: loading until the fetch ends. A
 * failed fetch leaves the token unknown and says so, so the page can offer
 * another try instead of spinning for ever.
 */
export function usePushToken(startApp: boolean) {
  const token = useRef<string | null>(null);
  const live = useRef(true);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  const run = useCallback(() => {
    fetchPushToken(startApp)
      .then((value) => {
        token.current = value;
        if (live.current) setLoading(false);
      })
      .catch((error: unknown) => {
        debugLog('Getting the push token failed:', error);
        if (live.current) {
          setLoading(false);
          setFailed(true);
        }
      });
  }, [startApp]);

  useEffect(() => {
    live.current = true;
    run();
    return () => {
      live.current = false;
    };
  }, [run]);

  const retry = useCallback(() => {
    setFailed(false);
    setLoading(true);
    run();
  }, [run]);

  return { token, loading, failed, retry };
}
