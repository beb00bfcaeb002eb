import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { ErrorBoundary } from '../components/ErrorBoundary';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ Greeting }), reject });
    });
  return { load, calls };
}

test('the first open shows the spinner until the code has loaded; later opens draw at once', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load, 'Greeting');

  const first = render(<Screen name="Ama" />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText('Hello Ama')).toBeNull();
  await act(async () => calls[0].resolve());
  expect(screen.getByText('Hello Ama')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  first.unmount();

  render(<Screen name="Kofi" />);
  expect(screen.getByText('Hello Kofi')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('preload loads the code once, and the screen then opens without the spinner', async () => {
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load, 'Greeting');
  const preloaded = Screen.preload();
  void Screen.preload();
  calls[0].resolve();
  await preloaded;

  render(<Screen name="Esi" />);
  expect(screen.getByText('Hello Esi')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a load that fails shows the boundary message; Try again loads the code again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { load, calls } = manualLoad();
  const Screen = lazyScreen(load, 'Greeting');
  render(
    <ErrorBoundary name="test">
      <Screen name="Yaw" />
    </ErrorBoundary>,
  );

  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(calls).toHaveLength(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => calls[1].resolve());
  expect(screen.getByText('Hello Yaw')).toBeTruthy();
  jest.restoreAllMocks();
});
