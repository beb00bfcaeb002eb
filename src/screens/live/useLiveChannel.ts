import { useEffect, useState } from 'react';

import { getSelfId, keepWaiting, lastOf, listChannels, type ChannelEntry } from '../../api';
import { useLatestReply } from '../../hooks/useLatestReply';
import { useLatestCallback } from '../../hooks/useLatest';

export const SELF_REFUSED_MESSAGE = 'Something Went Wrong';
export const NO_PLAN_MESSAGE = 'Subscribe to get access to the vorel show';

/** What the top of the live show draws from. */
export interface LiveChannel {
  /** A load is under way: a spinner instead of the player or the placeholder. */
  loading: boolean;
  /** The channel entry; none shows the placeholder. */
  video: ChannelEntry | undefined;
  /** The channel's stream. */
  vid: string | undefined;
  /** The channel's logo, also the placeholder's picture. */
  img: string | undefined;
  /** The placeholder's icon. */
  icon: 'play' | 'refresh';
}

const initial: LiveChannel = {
  loading: true,
  video: undefined,
  vid: undefined,
  img: undefined,
  icon: 'play',
};

/** What one load found. */
type Found =
  | { kind: 'refused' }
  | { kind: 'no plan' }
  | { kind: 'unavailable' }
  | { kind: 'channel'; entry: ChannelEntry };

/** The plan check, then, for a viewer with a plan, the channel: the first listed entry. */
async function findChannel(token: string | undefined): Promise<Found> {
  const self = await getSelfId(token);
  if (self.error === true) return { kind: 'refused' };
  const profile = self.content?.profile;
  // Nothing to judge the plan by: a retry is offered.
  if (!profile) return { kind: 'unavailable' };
  if (profile.subscriptionPlan == null) return { kind: 'no plan' };
  const channels = await listChannels();
  const entry = channels.error === true ? undefined : channels.content?.entries?.[0];
  return entry ? { kind: 'channel', entry } : { kind: 'unavailable' };
}

/** How a load's finding changes what the top shows. */
function shown(found: Found): Partial<LiveChannel> {
  switch (found.kind) {
    case 'refused':
      return {};
    case 'no plan':
      return { video: undefined, icon: 'play' };
    case 'unavailable':
      return { video: undefined, icon: 'refresh' };
    case 'channel': {
      const items = found.entry.media?.content;
      return {
        vid: lastOf(items, 'HLSStream'),
        img: lastOf(items, 'ChannelLogoSmartphones'),
        video: found.entry,
      };
    }
  }
}

const MESSAGES: Partial<Record<Found['kind'], string>> = {
  refused: SELF_REFUSED_MESSAGE,
  'no plan': NO_PLAN_MESSAGE,
};

/**
 * The live channel of the signed-in viewer (`token`), loaded when shown and again by
 * `initialLoad` (the placeholder's tap). A refusal or a viewer without a plan is reported
 * through `report`; a request without a reply keeps the spinner turning.
 */
export function useLiveChannel(token: string | undefined, report: (text: string) => void) {
  const [channel, setChannel] = useState(initial);
  const latest = useLatestReply();

  const initialLoad = useLatestCallback(() => {
    setChannel((c) => ({ ...c, loading: true }));
    latest(findChannel(token))
      .then((found) => {
        const message = MESSAGES[found.kind];
        if (message) report(message);
        setChannel((c) => ({ ...c, ...shown(found), loading: false }));
      })
      .catch(keepWaiting);
  });

  useEffect(() => {
    initialLoad();
  }, [initialLoad]);

  return { ...channel, initialLoad };
}
