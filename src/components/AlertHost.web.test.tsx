import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';
import { BLACK, paperTheme, TEXT_RED } from './theme';

const renderHost = () =>
  render(
    <PaperProvider theme={paperTheme}>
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

/** The relative luminance of a colour written #rgb, #rrggbb or rgb(a)(r, g, b…). */
function luminance(color: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  let channels: number[];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    channels = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  } else if (rgb) channels = rgb.slice(1).map(Number);
  else throw new Error(`not a colour this test reads: ${color}`);
  const [r, g, b] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

const flat = (element: { props: { style?: unknown } }) =>
  Object.assign({}, ...([element.props.style].flat(Infinity).filter(Boolean) as object[]));

test('the delete confirmation is light, and its title, message, "Yes" and "No" read on it', () => {
  renderHost();
  act(() =>
    showAlert('Delete Comment', 'Are You sure you want to perform this action?', [
      { text: 'No', color: TEXT_RED, style: 'cancel' },
      { text: 'Yes', color: BLACK },
    ]),
  );
  let node = screen.getByText('Delete Comment').parent;
  while (node && !flat(node).backgroundColor) node = node.parent;
  const surface = String(node && flat(node).backgroundColor);
  for (const text of [
    'Delete Comment',
    'Are You sure you want to perform this action?',
    'No',
    'Yes',
  ]) {
    const color = String(flat(screen.getByText(text)).color);
    expect([text, contrast(color, surface) >= 4.5]).toEqual([text, true]);
  }
});
