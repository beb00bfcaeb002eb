import { isPictureInPictureSupported, type VideoView, type VideoViewProps } from 'expo-video';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import type { PlayerOutputs } from './contracts';
import type { NativeEngine } from './nativeEngine';

const ignore = () => undefined;

/** What the phones' picture-in-picture sets on the video view. */
export type PictureInPictureViewProps = Pick<
  VideoViewProps,
  | 'allowsPictureInPicture'
  | 'startsPictureInPictureAutomatically'
  | 'onPictureInPictureStart'
  | 'onPictureInPictureStop'
> & { ref: RefObject<VideoView | null> };

/** Whether this device has picture-in-picture. */
function deviceHasPictureInPicture(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}

/**
 * Picture-in-picture on phones, through expo-video: from the top bar's control, and by itself
 * when the app goes to the background while the video plays (Android 12 and later, iOS). Needs
 * the expo-video config plugin's `supportsPictureInPicture`.
 */
export function usePictureInPicture({ state }: NativeEngine): {
  output: PlayerOutputs['pictureInPicture'];
  viewProps: PictureInPictureViewProps;
} {
  const view = useRef<VideoView | null>(null);
  const [active, setActive] = useState(false);
  const [supported] = useState(deviceHasPictureInPicture);
  const playing = !state.paused;

  const toggle = useCallback(() => {
    const current = view.current;
    if (!current) return;
    // Refused (another app's window, a device policy): the control follows the view's events.
    (active ? current.stopPictureInPicture() : current.startPictureInPicture()).catch(ignore);
  }, [active]);

  const viewProps = useMemo<PictureInPictureViewProps>(
    () => ({
      ref: view,
      allowsPictureInPicture: supported,
      startsPictureInPictureAutomatically: supported && playing,
      onPictureInPictureStart: () => setActive(true),
      onPictureInPictureStop: () => setActive(false),
    }),
    [supported, playing],
  );

  const output = useMemo(
    () => (supported && state.started ? { active, toggle } : undefined),
    [supported, state.started, active, toggle],
  );
  return { output, viewProps };
}
