import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { useSnackbar } from '../hooks/useSnackbar';
import { ScreenSnackbar } from './ScreenSnackbar';

/** A screen that reports the message of the last button pressed, as the screens do. */
function Reporter() {
  const snackbar = useSnackbar();
  return (
    <PaperProvider>
      {['Something Went Wrong.', 'Review Successfully Added.'].map((message) => (
        <Pressable key={message} accessibilityRole="button" onPress={() => snackbar.show(message)}>
          <Text>{`Show ${message}`}</Text>
        </Pressable>
      ))}
      <ScreenSnackbar snackbar={snackbar} />
    </PaperProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets time pass in frames, so the snackbar's animations run as they would. */
function wait(ms: number) {
  for (let passed = 0; passed < ms; passed += 50) act(() => jest.advanceTimersByTime(50));
}

const press = (name: string) =>
  fireEvent.press(screen.getByRole('button', { name: `Show ${name}` }));

test('a message that replaces another gets its own display time', () => {
  render(<Reporter />);
  press('Something Went Wrong.');
  wait(6500);
  expect(screen.getByText('Something Went Wrong.')).toBeTruthy();

  press('Review Successfully Added.');
  // The first message's time is over by now; the second one's is not.
  wait(2000);
  expect(screen.getByText('Review Successfully Added.')).toBeTruthy();

  wait(6000);
  expect(screen.queryByText('Review Successfully Added.')).toBeNull();
});
