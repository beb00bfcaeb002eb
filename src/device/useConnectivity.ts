import { useEffect } from 'react';

import { useLatestCallback } from '../hooks/useLatest';
import { subscribeConnectivity, type ConnectivityHandler } from './connectivity';

/**
 * Follows connectivity from the screen's show to its close. `onChange` hears the current state
 * first, then each change; the latest `onChange` of the screen is the one called.
 */
export function useConnectivity(onChange: ConnectivityHandler): void {
  const handler = useLatestCallback(onChange);
  useEffect(() => subscribeConnectivity(handler), [handler]);
}
