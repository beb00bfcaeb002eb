import { renderHook } from '@testing-library/react-native';

import { useLatestCallback } from './useLatest';

test('the callback keeps its identity and calls the handler of the latest render', () => {
  const calls: string[] = [];
  const { result, rerender } = renderHook(
    ({ name }: { name: string }) => useLatestCallback((n: number) => calls.push(`${name}:${n}`)),
    { initialProps: { name: 'first' } },
  );
  const stable = result.current;
  rerender({ name: 'second' });
  expect(result.current).toBe(stable);
  stable(1);
  expect(calls).toEqual(['second:1']);
});
