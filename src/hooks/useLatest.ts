import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the latest `value`, for callbacks handed to long-lived subscriptions
 * (players, connectivity, database listeners) that must not resubscribe on every render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A function whose identity never changes and that always calls the latest `callback`: safe to
 * put in effect dependencies and to pass to memoised children.
 */
export function useLatestCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useLatest(callback);
  return useCallback((...args: A) => latest.current(...args), [latest]);
}
