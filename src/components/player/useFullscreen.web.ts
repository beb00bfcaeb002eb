/*
 * Tracks and drives browser full screen for one container element. enter and exit only send
 * requests; the flag changes solely in the fullscreenchange listener, so it also follows an exit
 * the browser makes itself, such as on Escape.
 */
import { useCallback, useEffect, useState } from 'react';

import type { UseFullscreen } from './contracts';

/** Screen Orientation lock, which the DOM typings no longer declare. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Full screen on the web: the browser's Fullscreen API on the player's container. */
export const useFullscreen: UseFullscreen = ({ container, rotate }) => {
  const [fullscreen, setFullscreen] = useState(false);

  useEffect(() => {
    const onChange = () => {
      const node = container.current as unknown as HTMLElement | null;
      const now = node !== null && document.fullscreenElement === node;
      setFullscreen(now);
      // Browsers may refuse an orientation lock outside full screen, so it is tried only once the
      // change is reported. Where the API is absent the optional calls skip it, and a rejected
      // lock is dropped without touching the flag.
      if (now && rotate) {
        (screen.orientation as LockableOrientation | undefined)
          ?.lock?.('landscape')
          .catch(() => undefined);
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [container, rotate]);

  const enter = useCallback(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (node && document.fullscreenElement !== node) {
      node.requestFullscreen?.().catch(() => undefined);
    }
  }, [container]);

  const exit = useCallback(() => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined);
  }, []);

  return { fullscreen, enter, exit, frame: (view) => view };
};
