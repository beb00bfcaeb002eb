import { act, fireEvent, render as renderNow, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { PlayerTheme } from '../../components/theme';
import { ControlBar, FAR_BEHIND_S, PlayButton, TopBar } from './LivePlayerOverlay';

/** Renders and lets the icon fonts settle. */
async function render(element: ReactElement) {
  const utils = renderNow(element);
  await act(async () => undefined);
  return utils;
}

const iconOf = (label: string) => {
  const button = screen.getByRole('button', { name: label });
  const icon = screen.getByTestId(/^icon-/, { includeHiddenElements: true });
  return {
    button,
    name: icon.props.testID.slice('icon-'.length),
    style: StyleSheet.flatten(icon.props.style),
  };
};

describe('PlayButton', () => {
  test.each([
    [true, 'Play', 'play-circle-outline', 'grey'],
    [false, 'Stop', 'stop', '#000'],
  ])(
    'paused %s shows %s: %s in %s, size 75, and calls the player',
    async (paused, label, name, color) => {
      const onPress = jest.fn();
      await render(<PlayButton paused={paused} onPress={onPress} theme="#7B8F99" />);
      const icon = iconOf(label);
      expect(icon.name).toBe(name);
      expect(icon.style).toMatchObject({ color, fontSize: 75 });
      fireEvent.press(icon.button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ControlBar', () => {
  const bar = async (props: { muted?: boolean; fullscreen?: boolean; inlineOnly?: boolean }) => {
    const actions = { toggleMute: jest.fn(), toggleFS: jest.fn() };
    await render(
      <ControlBar
        muted={props.muted ?? false}
        fullscreen={props.fullscreen ?? false}
        inlineOnly={props.inlineOnly ?? false}
        theme={PlayerTheme}
        progress={0.5}
        currentTime={30}
        duration={60}
        onSeek={jest.fn()}
        onSeekRelease={jest.fn()}
        {...actions}
      />,
    );
    return actions;
  };
  const shown = () =>
    screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  const icons = () =>
    screen
      .getAllByTestId(/^icon-/, { includeHiddenElements: true })
      .map((i) => [i.props.testID, StyleSheet.flatten(i.props.style).fontSize]);

  test.each([
    [
      {},
      ['Mute', 'Full screen'],
      [
        ['icon-volume-up', 20],
        ['icon-fullscreen', 25],
      ],
    ],
    [
      { muted: true, fullscreen: true },
      ['Unmute', 'Exit full screen'],
      [
        ['icon-volume-mute', 20],
        ['icon-fullscreen-exit', 25],
      ],
    ],
    [{ inlineOnly: true }, ['Mute'], [['icon-volume-up', 20]]],
  ])('with %j shows %j and no time or seek bar', async (props, labels, expected) => {
    await bar(props);
    expect(shown()).toEqual(labels);
    expect(icons()).toEqual(expected);
    expect(screen.queryByText('00:30')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
  });

  test('the toggles call the player', async () => {
    const actions = await bar({});
    fireEvent.press(screen.getByRole('button', { name: 'Mute' }));
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(actions.toggleMute).toHaveBeenCalledTimes(1);
    expect(actions.toggleFS).toHaveBeenCalledTimes(1);
  });
});

describe('TopBar', () => {
  const LONG = 'A very long channel title that cannot fit on one line of the top bar';

  test('shows the logo, the title on one line and the Live badge', async () => {
    await render(
      <TopBar
        title={LONG}
        logo="http://media.test/logo.png"
        more
        onMorePress={jest.fn()}
        theme={PlayerTheme}
      />,
    );
    expect(screen.getByRole('image', { name: 'Logo' }).props.source).toEqual({
      uri: 'http://media.test/logo.png',
    });
    const title = screen.getByRole('header', { name: LONG });
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByLabelText('Live')).toBeTruthy();
    // No "more" button on the live bar.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('without a logo only the title and the badge show', async () => {
    const picture = require('../../assets/stream.png');
    const { rerender } = await render(
      <TopBar title="Live now" more={false} onMorePress={jest.fn()} theme={PlayerTheme} />,
    );
    expect(screen.queryByRole('image', { name: 'Logo' })).toBeNull();
    expect(screen.getByText('Live now')).toBeTruthy();
    expect(screen.getByLabelText('Live')).toBeTruthy();
    // A picture of the app is taken as it is.
    rerender(
      <TopBar
        title="Live now"
        logo={picture}
        more={false}
        onMorePress={jest.fn()}
        theme={PlayerTheme}
      />,
    );
    expect(screen.getByRole('image', { name: 'Logo' }).props.source).toBe(picture);
  });
});

describe('TopBar: how far behind the live edge', () => {
  const bar = async (live?: { behind: number; toEdge: () => void }) =>
    render(
      <TopBar
        title="Live now"
        more={false}
        onMorePress={jest.fn()}
        theme={PlayerTheme}
        live={live}
      />,
    );
  const dotColor = () =>
    StyleSheet.flatten(screen.getByText('.', { includeHiddenElements: true }).props.style).color;

  test.each([
    ['not known yet', undefined],
    ['at the edge', 2],
    [`${FAR_BEHIND_S} s behind`, FAR_BEHIND_S],
  ])('%s: the red dot and "Live", nothing to press', async (_, behind) => {
    await bar(behind === undefined ? undefined : { behind, toEdge: jest.fn() });
    expect(screen.getByLabelText('Live')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(dotColor()).toBe('red');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('further behind: a grey dot with the delay, and a press goes back to the edge', async () => {
    const toEdge = jest.fn();
    await bar({ behind: FAR_BEHIND_S + 5, toEdge });
    expect(screen.getByText('\u221215 s')).toBeTruthy();
    expect(screen.queryByText('Live')).toBeNull();
    expect(dotColor()).toBe('grey');
    fireEvent.press(screen.getByRole('button', { name: 'Go to live, 15 seconds behind' }));
    expect(toEdge).toHaveBeenCalledTimes(1);
  });

  test('casting and picture-in-picture sit beside the badge and do what they say', async () => {
    const toggle = jest.fn();
    const open = jest.fn();
    await render(
      <TopBar
        title="Live now"
        more={false}
        onMorePress={jest.fn()}
        theme={PlayerTheme}
        outputs={{ pictureInPicture: { active: true, toggle }, cast: { active: false, open } }}
      />,
    );
    expect(screen.getByLabelText('Live')).toBeTruthy();
    // On iOS the cast control is the system's AirPlay route button.
    expect(screen.getByRole('button', { name: 'AirPlay' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close picture in picture' }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
