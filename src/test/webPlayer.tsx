/**
 * The web player drawn on a fake video element, for the tests of its engine and its features.
 * `media` and `player` are the element and the player of the latest drawing.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import type { Player, PlayerOptions } from '../components/player/contracts';
import { usePlayer } from '../components/player/usePlayer.web';
import { FakeMedia } from './fakeMedia';

// Read through the module's live bindings, as the tests' own variables were.
export let media: FakeMedia;
export let player: Player;

export function PlayerHarness(options: PlayerOptions) {
  const result = usePlayer(options);
  useLayoutEffect(() => {
    player = result;
  });
  return result.surface;
}

/** Draws the player on a fresh fake element. */
export function renderPlayer(options: PlayerOptions) {
  media = new FakeMedia();
  return render(<PlayerHarness {...options} />, {
    createNodeMock: (element) => (element.type === 'video' ? media : null),
  });
}

/** Draws the player and lets hls.js "load". */
export async function mountPlayer(options: PlayerOptions) {
  const utils = renderPlayer(options);
  await act(async () => undefined);
  return utils;
}
