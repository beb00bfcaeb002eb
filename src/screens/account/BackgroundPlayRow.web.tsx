/** The browser keeps a tab's sound on by itself: no choice to offer. */
export function BackgroundPlayRow() {
  return null;
}
