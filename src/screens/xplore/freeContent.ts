import { firstOf, getSlider, keepWaiting, listFreeContent } from '../../api';
import {
  getxplorelist,
  getxploreloading,
  xploreimages,
  type AppDispatch,
  type MediaEntry,
} from '../../store';

/**
 * One picture per slider entry: the wide poster of its first content item, or "" (a slide
 * without a picture) when that item has none. An entry without content items gives no slide.
 */
function slidePictures(entries: MediaEntry[]): string[] {
  return entries.flatMap((entry) =>
    entry.content?.[0] ? [firstOf(entry.content, 'PosterF') ?? ''] : [],
  );
}

/** Loads the carousel's pictures into the store; a refusal or a failed call leaves it empty. */
export function loadSlider(dispatch: AppDispatch): void {
  getSlider()
    .then((reply) => {
      if (reply.error || !reply.entries) return;
      dispatch(xploreimages(slidePictures(reply.entries)));
    })
    .catch(keepWaiting);
}

/**
 * First load of the free list. A refusal or a reply without the list ends the spinner over an
 * empty grid (once: the flag is a toggle); a failed call keeps it turning.
 */
export function loadFreeList(dispatch: AppDispatch, stillLoading: () => boolean): void {
  listFreeContent()
    .then((reply) => {
      const entries = reply.content?.entries;
      if (!reply.error && entries) dispatch(getxplorelist(entries));
      else if (stillLoading()) dispatch(getxploreloading());
    })
    .catch(keepWaiting);
}
