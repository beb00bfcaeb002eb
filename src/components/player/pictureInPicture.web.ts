import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { PlayerOutputs } from './contracts';
import type { WebEngine } from './webFeatures';

const ignore = () => undefined;

/** The browser can float this video in a window of its own. */
function supported(media: HTMLVideoElement): boolean {
  return media.ownerDocument?.pictureInPictureEnabled === true && !media.disablePictureInPicture;
}

/**
 * Picture-in-picture on the web, through the browser's Picture-in-Picture API. Offered once the
 * video shows a picture (a request before its metadata is refused) and absent where the browser
 * has no such window. Whether it is on follows the element's own events, also when the browser's
 * window is closed from outside the app.
 */
export function usePictureInPicture({
  media,
  state,
}: WebEngine): PlayerOutputs['pictureInPicture'] {
  const [active, setActive] = useState(false);
  const activeNow = useRef(false);

  useEffect(() => {
    if (!media) return;
    const follow = (on: boolean) => () => {
      activeNow.current = on;
      setActive(on);
    };
    const enter = follow(true);
    const leave = follow(false);
    media.addEventListener('enterpictureinpicture', enter);
    media.addEventListener('leavepictureinpicture', leave);
    return () => {
      media.removeEventListener('enterpictureinpicture', enter);
      media.removeEventListener('leavepictureinpicture', leave);
      // The window shows this player's picture: it closes with the player.
      const page = media.ownerDocument;
      if (page?.pictureInPictureElement === media) page.exitPictureInPicture().catch(ignore);
      leave();
    };
  }, [media]);

  const toggle = useCallback(() => {
    if (!media) return;
    // A refusal (no user gesture, a policy) leaves the control as the element's events set it.
    if (activeNow.current) media.ownerDocument.exitPictureInPicture().catch(ignore);
    else media.requestPictureInPicture().catch(ignore);
  }, [media]);

  const offered = media !== null && state.started && supported(media);
  return useMemo(
    () => (offered || active ? { active, toggle } : undefined),
    [offered, active, toggle],
  );
}
