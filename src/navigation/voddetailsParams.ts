import type { MediaEntry, UserRecord } from '../store/types';

/** `Voddetails` opened from the catalogue: the entry and the signed-in user. */
export interface OpenedDetails {
  item: MediaEntry;
  user: UserRecord;
}

/**
 * The params of `Voddetails`: the opened entry and user, or, from an address (a reload, a
 * link), the entry's id alone. The screen sets `fullscreen` on itself.
 */
export type VoddetailsParams = (OpenedDetails | { id: string }) & { fullscreen?: boolean };

/** What the `Voddetails` params say, however the route was opened. */
export interface DetailsRoute {
  /** The entry and the user, once the route has both. */
  opened: OpenedDetails | undefined;
  /** The entry's id. */
  id: string | undefined;
  fullscreen: boolean;
}

/** Reads the `Voddetails` params. */
export function readVoddetails(params: object | undefined): DetailsRoute {
  const { item, user, id, fullscreen } = (params ?? {}) as Partial<OpenedDetails> & {
    id?: string;
    fullscreen?: boolean;
  };
  return {
    opened: item !== undefined && user !== undefined ? { item, user } : undefined,
    id: item?._id ?? id,
    fullscreen: fullscreen === true,
  };
}
