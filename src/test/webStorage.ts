/** A minimal localStorage for tests of browser-only modules. */
export function installLocalStorage(): Map<string, string> {
  const items = new Map<string, string>();
  const storage = {
    // `??` turns only a missing key into null; a stored empty string survives.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: (index: number) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
  // Without `configurable`, a second install would throw instead of replacing the first.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  // This is the live map, so edits to it show through localStorage.
  return items;
}
