/** In-memory stand-in for the platform keychain. */
const items = new Map<string, string>();

export function resetSecureStore(): void {
  items.clear();
}

/**
 * Hands out the live map, so a change to it shows in later reads.
 */
export function secureItems(): Map<string, string> {
  return items;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  // A missing key gives null, while a stored empty string comes back unchanged.
  return items.get(key) ?? null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(key);
}
