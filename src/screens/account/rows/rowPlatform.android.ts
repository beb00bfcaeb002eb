/** Android leaves out the full-width dividers between settings rows. */
export const SHOW_FULL_DIVIDERS = false;

/** Android shows the picker modal's button titles in capitals. */
export function modalButtonTitle(title: string): string {
  return title.toUpperCase();
}
