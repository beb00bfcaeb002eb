import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityHandler = (connected: boolean) => void;

// Only the connected flag is used, so NetInfo's reachability probe to an outside host stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

function isConnected(state: NetInfoState): boolean {
  // Unknown (null) counts as connected: a screen assumes it is online until told otherwise.
  return state.isConnected !== false;
}

/**
 * Subscribes `handler` to connectivity changes and returns its unsubscribe. The handler hears
 * the current state first and then each change between connected and not connected.
 */
export function subscribeConnectivity(handler: ConnectivityHandler): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = isConnected(state);
    if (connected === last) return;
    last = connected;
    handler(connected);
  });
}
