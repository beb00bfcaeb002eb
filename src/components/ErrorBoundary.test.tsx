import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/** A counter that fails to draw once it reaches `failAt`, while `broken.now` is set. */
function brokenCounter(failAt: number) {
  const broken = { now: true };
  function Counter() {
    const [count, setCount] = useState(0);
    if (broken.now && count >= failAt) throw new Error('the counter broke');
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
        <Text>{`Count ${count}`}</Text>
      </Pressable>
    );
  }
  return { Counter, broken };
}

beforeEach(() => {
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a child that fails shows the message and Try again in its place; the rest stays', () => {
  const { Counter } = brokenCounter(1);
  render(
    <>
      <Text>Beside</Text>
      <ErrorBoundary name="the counter">
        <Counter />
      </ErrorBoundary>
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Count 0' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong.');
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByText(/Count/)).toBeNull();
  expect(screen.getByText('Beside')).toBeTruthy();
});

test('Try again runs onRetry and draws the child anew, with fresh state', async () => {
  const { Counter, broken } = brokenCounter(2);
  const onRetry = jest.fn();
  render(
    <ErrorBoundary name="the counter" onRetry={onRetry}>
      <Counter />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Count 0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Count 1' }));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();

  broken.now = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Count 0' })).toBeTruthy();
  expect(screen.queryByText('Something went wrong.')).toBeNull();
});

test('a child that still fails shows the message again', async () => {
  const { Counter } = brokenCounter(0);
  render(
    <ErrorBoundary name="the counter">
      <Counter />
    </ErrorBoundary>,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});
