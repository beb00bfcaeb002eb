import type { StackScreenListeners, WithFocusReturn } from './platformTypes';

/** The element that had focus when each screen was left, by route key. */
const left = new Map<string, HTMLElement>();

function keep(key: string) {
  for (const [other, element] of left) if (!element.isConnected) left.delete(other);
  const element = document.activeElement;
  if (element instanceof HTMLElement && element !== document.body) left.set(key, element);
}

const usable = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  element !== document.body &&
  element.isConnected &&
  !element.closest('[inert]');

function restore(key: string) {
  const element = left.get(key);
  left.delete(key);
  if (!element) return;
  // A tab page turns interactive a render after its focus event.
  requestAnimationFrame(() => {
    // Only focus that was lost with the screen that closed: a tab just pressed keeps it.
    if (usable(document.activeElement) || !usable(element)) return;
    element.focus({ preventScroll: true });
  });
}

/**
 * Back on a screen, focus returns to the control that left it (the row that opened an entry,
 * the link that opened a form): the browser would otherwise drop it to the page's start.
 */
export const withFocusReturn: WithFocusReturn = (base) => (props) => {
  const own: StackScreenListeners = typeof base === 'function' ? base(props) : base;
  return {
    ...own,
    blur: () => keep(props.route.key),
    focus: () => restore(props.route.key),
  };
};
