/**
 * Walks over the content items of a media entry. A field is taken from the last item that
 * has it; the lists show one poster per item that has `PosterH`.
 */
import type { MediaEntry, MediaItem } from '../store';

type TextField = keyof MediaItem & string;

/** The value of `field` on the last item that carries it. */
export function lastOf(items: MediaItem[] | undefined, field: TextField): string | undefined {
  let found: string | undefined;
  for (const item of items ?? []) {
    const value = item[field];
    if (typeof value === 'string' && value) found = value;
  }
  return found;
}

/** The value of `field` on the first item only (the carousel reads no further). */
export function firstOf(items: MediaItem[] | undefined, field: TextField): string | undefined {
  const value = items?.[0]?.[field];
  return typeof value === 'string' ? value : undefined;
}

/** The poster of every content item that has one, in content order. */
export function posters(entry: Pick<MediaEntry, 'content'>): string[] {
  return (entry.content ?? []).flatMap((item) => (item.PosterH ? [item.PosterH] : []));
}
