import { Get, Post, type ApiResponse } from '../../api';
import {
  getxplorelist,
  getxplorelistupdate,
  getxploreloading,
  refresh,
  xploreimages,
  type AppDispatch,
  type MediaEntry,
} from '../../store';

/** The slider's reply carries its entries at the top level, beside `error`. */
interface SliderReply {
  error?: boolean;
  entries?: unknown;
}

type FreeListReply = ApiResponse<{ entries?: MediaEntry[] }>;

const FREE_LIST = { sorted: 'added', filters: { categories: 'members' } };

/**
 * One picture per slider entry: the wide poster of its first content item, or "" (a slide
 * without a picture) when that item has none. An entry without content items gives no slide.
 */
export function slidePictures(entries: unknown[]): string[] {
  return entries.flatMap((entry) => {
    const content = (entry as { content?: unknown } | null)?.content;
    const first = Array.isArray(content) ? (content[0] as { PosterF?: unknown } | null) : null;
    if (!first) return [];
    return [typeof first.PosterF === 'string' ? first.PosterF : ''];
  });
}

/** Loads the carousel's pictures into the store; a refusal or a failed call leaves it empty. */
export function loadSlider(dispatch: AppDispatch): void {
  Get<SliderReply>('/resources/slider')
    .then((reply) => {
      if (!reply || reply.error || !Array.isArray(reply.entries)) return;
      dispatch(xploreimages(slidePictures(reply.entries)));
    })
    .catch(() => undefined);
}

const entriesOf = (reply: FreeListReply | null | undefined): MediaEntry[] | undefined => {
  const entries = reply?.content?.entries;
  return !reply?.error && Array.isArray(entries) ? entries : undefined;
};

/**
 * First load of the free list. A refusal or a reply without the list ends the spinner over an
 * empty grid (once: the flag is a toggle); a failed call keeps it turning.
 */
export function loadFreeList(dispatch: AppDispatch, stillLoading: () => boolean): void {
  Post<FreeListReply>('/vod/list', FREE_LIST)
    .then((reply) => {
      const entries = entriesOf(reply);
      if (entries) dispatch(getxplorelist(entries));
      else if (stillLoading()) dispatch(getxploreloading());
    })
    .catch(() => undefined);
}

/**
 * Pull-to-refresh of the free list. The shared `refreshing` flag toggles, so every refresh ends
 * with one more toggle or with the new list; a failed call keeps the indicator turning.
 */
export function refreshFreeList(dispatch: AppDispatch): void {
  dispatch(refresh());
  Post<FreeListReply>('/vod/list', FREE_LIST)
    .then((reply) => {
      const entries = entriesOf(reply);
      dispatch(entries ? getxplorelistupdate(entries) : refresh());
    })
    .catch(() => undefined);
}
