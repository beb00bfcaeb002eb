import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';

const renderHost = () =>
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );

test('the browser shows an alert as a dialog with its title, message and buttons', () => {
  renderHost();
  const yes = jest.fn();
  const no = jest.fn();
  act(() =>
    showAlert(
      'Delete Comment',
      'Are You sure you want to perform this action?',
      [
        { text: 'Yes', color: '#000', onPress: yes },
        { text: 'No', color: 'red', onPress: no },
      ],
      { cancelable: true },
    ),
  );
  expect(screen.getByText('Delete Comment')).toBeTruthy();
  expect(screen.getByText('Are You sure you want to perform this action?')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(yes).toHaveBeenCalledTimes(1);
  expect(no).not.toHaveBeenCalled();
  expect(screen.queryByText('Delete Comment')).toBeNull();
});

test('a button without an action only closes the dialog', () => {
  renderHost();
  act(() =>
    showAlert('Deactivate Account', 'Are you sure you want to continue?', [
      { text: 'Yea', style: 'cancel' },
    ]),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Yea' }));
  expect(screen.queryByText('Deactivate Account')).toBeNull();
});
