import { firstOf, getSlider, keepWaiting, listFreeContent } from '../../api';
import { getxplorelist, getxploreloading, xploreimages, type AppDispatch } from '../../store';

/**
 * One picture per slider entry: the wide poster of its first content item, or "" (a slide
 * without a picture) when that item has none. An entry without content items gives no slide.
 */
export function slidePictures(entries: unknown[]): string[] {
  return entries.flatMap((entry) => {
    const content = (entry as { content?: unknown } | null)?.content;
    if (!Array.isArray(content) || !content[0]) return [];
    return [firstOf(content, 'PosterF') ?? ''];
  });
}

/** Loads the carousel's pictures into the store; a refusal or a failed call leaves it empty. */
export function loadSlider(dispatch: AppDispatch): void {
  getSlider()
    .then((reply) => {
      if (reply.error || !Array.isArray(reply.entries)) return;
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
      if (!reply.error && Array.isArray(entries)) dispatch(getxplorelist(entries));
      else if (stillLoading()) dispatch(getxploreloading());
    })
    .catch(keepWaiting);
}
