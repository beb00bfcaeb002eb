import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { PlayerOutputs } from './contracts';
import type { WebEngine } from './webEngine';

const ignore = () => undefined;

/** The browser can float this video in a window of its own. */
function supported(media: HTMLVideoElement): boolean {
  return media.ownerDocument?.pictureInPictureEnabled === true && !media.disablePictureInPicture;
}

/**
 * Picture-in-picture on the web, through the browser's Picture-in-Picture API. Offered once the
 * video shows a picture (a request before its metadata is refused) and absent where the browser
 * has no such window. Whether it is on follows the request and then the element's own events,
 * also when the browser's window is closed from outside the app.
 */
export function usePictureInPicture({
  media,
  state,
}: WebEngine): PlayerOutputs['pictureInPicture'] {
  const [active, setActive] = useState(false);
  const activeNow = useRef(false);
  const follow = useCallback((on: boolean) => {
    activeNow.current = on;
    setActive(on);
  }, []);

  useEffect(() => {
    if (!media) return;
    const enter = () => follow(true);
    const leave = () => follow(false);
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
  }, [media, follow]);

  const toggle = useCallback(() => {
    if (!media) return;
    if (activeNow.current) {
      media.ownerDocument.exitPictureInPicture().catch(ignore);
      return;
    }
    // On from the request: the browser may leave full screen on the way, which is then no
    // viewer leaving a video watched in full screen only. A refusal (no user gesture, a policy)
    // turns it off again.
    follow(true);
    media.requestPictureInPicture().catch(() => {
      if (media.ownerDocument.pictureInPictureElement !== media) follow(false);
    });
  }, [media, follow]);

  const offered = media !== null && state.started && supported(media);
  return useMemo(
    () => (offered || active ? { active, toggle } : undefined),
    [offered, active, toggle],
  );
}
