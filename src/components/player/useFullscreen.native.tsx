/*
 * Holds the full-screen state itself, as no system event reports it here. `enter` and `exit` both
 * go through `change`, which also turns the screen when `rotate` is set, and `frame` then places
 * the view to match.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useState } from 'react';
import { Modal, View } from 'react-native';

import type { Fullscreen, UseFullscreen } from './contracts';

/**
 * Calling `lockAsync` inside `then` turns even a synchronous throw into a rejection, so a failed
 * lock never stops the change of state.
 */
function lock(orientation: ScreenOrientation.OrientationLock) {
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(orientation))
    .catch(() => undefined);
}

/** Full screen on phones: the player moves into a modal, turned to landscape with `rotate`. */
export const useFullscreen: UseFullscreen = ({ rotate }) => {
  const [fullscreen, setFullscreen] = useState(false);

  const change = useCallback(
    (now: boolean) => {
      setFullscreen(now);
      if (rotate) {
        lock(
          now
            ? ScreenOrientation.OrientationLock.LANDSCAPE
            : ScreenOrientation.OrientationLock.PORTRAIT_UP,
        );
      }
    },
    [rotate],
  );
  const enter = useCallback(() => change(true), [change]);
  const exit = useCallback(() => change(false), [change]);

  // The empty `inline` box keeps the player's place in the page while the modal is open. The view
  // moves to another spot in the tree, so React mounts it anew on each switch and lasting state
  // must live above it. `onRequestClose` lets Android's back button leave full screen.
  const frame: Fullscreen['frame'] = (view, inline) =>
    fullscreen ? (
      <>
        <View style={inline} />
        <Modal
          visible
          animationType="fade"
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={exit}
        >
          {view}
        </Modal>
      </>
    ) : (
      view
    );

  return { fullscreen, enter, exit, frame };
};
