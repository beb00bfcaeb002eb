/*
 * Checks the connectivity subscription, and the hook built on it, against a NetInfo mock whose
 * state the tests set by hand. Listener counts show that subscriptions are neither doubled nor
 * left behind.
 */
import { act, renderHook } from '@testing-library/react-native';

import { listenerCount, setConnected } from '../test/netinfoMock';
import { subscribeConnectivity } from './connectivity';
import { useConnectivity } from './useConnectivity';

/**
 * Lets queued promise callbacks run inside act, so the initial report has arrived before anything
 * is asserted.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

test('a handler hears the current state, then each change, until it unsubscribes', async () => {
  const seen: boolean[] = [];
  const unsubscribe = subscribeConnectivity((connected) => seen.push(connected));
  await flush();
  setConnected(false);
  setConnected(false); // same state again: no second report
  setConnected(true);
  // Null maps to true, which equals the last report, so the list stays at three entries.
  setConnected(null); // unknown counts as connected
  expect(seen).toEqual([true, false, true]);
  unsubscribe();
  expect(listenerCount()).toBe(0);
  setConnected(false);
  expect(seen).toEqual([true, false, true]);
});

test('the hook calls the latest handler, keeps one subscription, and leaves none on unmount', async () => {
  const seen: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ name }: { name: string }) =>
      useConnectivity((connected) => seen.push(`${name}:${connected}`)),
    { initialProps: { name: 'first' } },
  );
  await flush();
  expect(seen).toEqual(['first:true']);
  // Rerendering reports nothing by itself; the new handler is first heard at the next change,
  // through the subscription made on mount.
  rerender({ name: 'second' });
  expect(listenerCount()).toBe(1);
  act(() => setConnected(false));
  expect(seen).toEqual(['first:true', 'second:false']);

  unmount();
  expect(listenerCount()).toBe(0);
  setConnected(true);
  expect(seen).toHaveLength(2);
});
