import type { MediaEntry } from '../../store';

/** A record that only fills its place in the grid's last row. */
export interface BlankRecord {
  _id: string;
  title: '';
  runtime: '';
  content: [];
  empty: true;
}

export type GridRecord = MediaEntry | BlankRecord;

export const isBlank = (record: GridRecord): record is BlankRecord => record.empty === true;

/**
 * The list with blank records behind it until its last row is full: "blank-" and the number of
 * cells before it in that row. Returns a new list; `list` itself is never changed, so padding
 * an already full list adds nothing.
 */
export function padGridRows(list: readonly GridRecord[], columns: number): GridRecord[] {
  const padded = [...list];
  if (!Number.isInteger(columns) || columns <= 0) return padded;
  let count = list.length - Math.floor(list.length / columns) * columns;
  while (count !== columns && count !== 0) {
    padded.push({ _id: `blank-${count}`, title: '', runtime: '', content: [], empty: true });
    count += 1;
  }
  return padded;
}
