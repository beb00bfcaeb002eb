import { useEffect, useMemo, useState } from 'react';

import type { PlayerOutputs } from './contracts';
import type { NativeEngine } from './nativeEngine';

/**
 * AirPlay on iOS: the player lets its video go to an AirPlay device (expo-video's
 * `allowsExternalPlayback`, on by default), picked with the system's route button; this follows
 * whether it plays there.
 */
export function useExternalPlayback({ player }: NativeEngine): PlayerOutputs['cast'] {
  const [active, setActive] = useState(() => player.isExternalPlaybackActive === true);
  useEffect(() => {
    const subscription = player.addListener('isExternalPlaybackActiveChange', (event) =>
      setActive(event.isExternalPlaybackActive),
    );
    return () => subscription.remove();
  }, [player]);
  return useMemo(() => ({ active }), [active]);
}
