import type { MediaEntry, MediaItem } from '../../store';

/** The first 80 characters of the description, always followed by " ...". */
export function shortDescription(description: string | undefined): string {
  return (description ?? '').slice(0, 80) + ' ...';
}

/** The poster of every content item that has one, in content order. */
export function posters(entry: MediaEntry): string[] {
  return (entry.content ?? []).flatMap((item) => (item.PosterH ? [item.PosterH] : []));
}

/** The value of the last content item that carries `field`. */
export function lastOf(
  items: MediaItem[] | undefined,
  field: keyof MediaItem & string,
): string | undefined {
  let found: string | undefined;
  for (const item of items ?? []) {
    const value = item[field];
    if (typeof value === 'string' && value) found = value;
  }
  return found;
}
