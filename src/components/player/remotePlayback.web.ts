import { useCallback, useEffect, useMemo, useState } from 'react';

import type { PlayerOutputs } from './contracts';
import type { WebEngine } from './webEngine';

const ignore = () => undefined;
const EVENTS = ['connecting', 'connect', 'disconnect'] as const;

/**
 * Casting on the web, through the browser's Remote Playback API: offered only while the browser
 * knows a device that can take this video, and while one is connected. Most browsers cannot send
 * a Media Source stream (what hls.js plays) to a device: they then report none, or refuse the
 * picker, which leaves the video playing here.
 */
export function useRemotePlayback({ media }: WebEngine): PlayerOutputs['cast'] {
  const [available, setAvailable] = useState(false);
  const [connection, setConnection] = useState<RemotePlaybackState>('disconnected');

  useEffect(() => {
    const remote = media?.remote;
    if (!remote) return;
    let closed = false;
    let watch: number | undefined;
    remote
      .watchAvailability((yes) => {
        if (!closed) setAvailable(yes);
      })
      .then((id) => {
        if (closed) remote.cancelWatchAvailability(id).catch(ignore);
        else watch = id;
      })
      // Not watchable here (remote playback disabled, a browser that cannot tell): no control.
      .catch(ignore);
    const follow = () => setConnection(remote.state);
    EVENTS.forEach((name) => remote.addEventListener(name, follow));
    follow();
    return () => {
      closed = true;
      EVENTS.forEach((name) => remote.removeEventListener(name, follow));
      if (watch !== undefined) remote.cancelWatchAvailability(watch).catch(ignore);
      setAvailable(false);
    };
  }, [media]);

  // The picker's refusals (closed without a choice, a stream the device cannot take) change nothing.
  const open = useCallback(() => {
    media?.remote?.prompt().catch(ignore);
  }, [media]);

  const active = connection !== 'disconnected';
  return useMemo(
    () => (available || active ? { active, open } : undefined),
    [available, active, open],
  );
}
