import { useSyncExternalStore } from 'react';

import type { Preferences } from './keys';
import { readItem, storeItem } from './storage';

type Listener = () => void;

let current: Preferences = {};
let loading: Promise<void> | undefined;
const listeners = new Set<Listener>();

function publish(next: Preferences) {
  current = next;
  listeners.forEach((listener) => listener());
}

/** Reads the stored preferences once; a choice made meanwhile wins over what was stored. */
export function loadPreferences(): Promise<void> {
  loading ??= readItem('preferences')
    .then((stored) => {
      if (stored) publish({ ...stored, ...current });
    })
    .catch(() => undefined);
  return loading;
}

/** The device's preferences as last set; empty until they have been read. */
export function getPreferences(): Preferences {
  return current;
}

/** Sets one preference and stores them all (not awaited). */
export function setPreference<K extends keyof Preferences>(key: K, value: Preferences[K]): void {
  const next = { ...current, [key]: value };
  publish(next);
  storeItem('preferences', next, { silent: true });
}

function subscribe(listener: Listener) {
  listeners.add(listener);
  void loadPreferences();
  return () => listeners.delete(listener);
}

/** One preference, following its changes. */
export function usePreference<K extends keyof Preferences>(key: K): Preferences[K] {
  return useSyncExternalStore(subscribe, () => current[key]);
}

/** Forgets what was read (tests). */
export function resetPreferences(): void {
  current = {};
  loading = undefined;
}
