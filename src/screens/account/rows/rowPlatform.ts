/** Full-width dividers between settings rows are drawn here. */
export const SHOW_FULL_DIVIDERS = true;

/** Titles of the picker modal's buttons as this platform shows them. */
export function modalButtonTitle(title: string): string {
  return title;
}
