/** A controllable stand-in for NetInfo: tests switch the connection with `setConnected`. */
type Listener = (state: { isConnected: boolean | null; type: string }) => void;

let connected: boolean | null = true;
const listeners = new Set<Listener>();

const state = () => ({ isConnected: connected, isInternetReachable: connected, type: 'wifi' });

export function setConnected(next: boolean | null): void {
  connected = next;
  for (const listener of [...listeners]) listener(state());
}

export function listenerCount(): number {
  return listeners.size;
}

export function resetNetInfo(): void {
  connected = true;
  listeners.clear();
}

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  // NetInfo reports the current state to a new listener.
  Promise.resolve().then(() => listeners.has(listener) && listener(state()));
  return () => listeners.delete(listener);
}

const NetInfo = { addEventListener, configure: () => undefined, fetch: async () => state() };
export default NetInfo;
export { addEventListener };
