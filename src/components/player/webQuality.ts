import type HlsPlayer from 'hls.js';
import { useEffect, useMemo, useRef, useState } from 'react';

import { usePreference } from '../../device/preferences';
import { useLatest } from '../../hooks/useLatest';
import { assign } from './assign';
import type { PlayerSetting } from './contracts';
import { AUTO_QUALITY, qualitySetting } from './settingRows';
import type { WebEngine } from './webEngine';

/** The index of the rendition with the lowest bitrate. */
function lowest(hls: HlsPlayer): number {
  let best = 0;
  hls.levels.forEach((level, index) => {
    if (level.bitrate < hls.levels[best].bitrate) best = index;
  });
  return best;
}

/**
 * The quality ladder on the web: Auto is hls.js's adaptive selection (capped at the lowest
 * rendition while the device's data saver is on), or one rendition chosen by its height, which
 * from then on is the only one loaded.
 */
export function useWebQuality({ hls }: WebEngine): PlayerSetting<number> | undefined {
  const dataSaver = usePreference('dataSaver') === true;
  const saving = useLatest(dataSaver);
  // What one hls.js instance reports: its renditions' heights by level index, and the height
  // playing. A new session starts with none.
  const [seen, setSeen] = useState<{ hls: HlsPlayer; heights: number[]; playing?: number }>();
  const current = seen && seen.hls === hls ? seen : undefined;
  const heights = useMemo(() => current?.heights ?? [], [current]);
  const playing = current?.playing;
  const [chosen, setChosen] = useState(AUTO_QUALITY);
  // The choice the current hls.js instance was last given.
  const applied = useRef<{ hls: HlsPlayer; height: number } | null>(null);

  useEffect(() => {
    if (!hls) return;
    const { Events } = hls.constructor as typeof HlsPlayer;
    // Capped as the renditions are listed, before hls.js picks the first one to load.
    const cap = () => assign(hls, { autoLevelCapping: saving.current ? lowest(hls) : -1 });
    const read = () => {
      cap();
      setSeen((was) => ({
        hls,
        heights: hls.levels.map((level) => level.height),
        playing: was?.hls === hls ? was.playing : undefined,
      }));
    };
    const switched = (_: unknown, data: { level: number }) =>
      setSeen({
        hls,
        heights: hls.levels.map((level) => level.height),
        playing: hls.levels[data.level]?.height,
      });
    hls.on(Events.MANIFEST_PARSED, read);
    hls.on(Events.LEVEL_SWITCHED, switched);
    // Renditions listed before this effect ran.
    if (hls.levels.length > 0) queueMicrotask(read);
    return () => {
      hls.off(Events.MANIFEST_PARSED, read);
      hls.off(Events.LEVEL_SWITCHED, switched);
    };
  }, [hls, saving]);

  // Switched while playing.
  useEffect(() => {
    if (!hls || heights.length === 0) return;
    assign(hls, { autoLevelCapping: dataSaver ? lowest(hls) : -1 });
  }, [hls, heights, dataSaver]);

  useEffect(() => {
    if (!hls || heights.length === 0) return;
    const index = chosen === AUTO_QUALITY ? -1 : heights.indexOf(chosen);
    if (chosen !== AUTO_QUALITY && index < 0) return;
    const before = applied.current?.hls === hls ? applied.current.height : AUTO_QUALITY;
    applied.current = { hls, height: chosen };
    if (before === chosen) return;
    // A rendition replaces what is buffered at once; back to Auto, hls.js picks from the next
    // segment on.
    assign(hls, index >= 0 ? { currentLevel: index } : { nextLevel: -1 });
  }, [hls, heights, chosen]);

  return useMemo(
    () => qualitySetting({ heights, selected: chosen, playing, select: setChosen }),
    [heights, chosen, playing],
  );
}
