import { listCatalogue } from './endpoints';

/** A catalogue asked for ahead serves a screen opened this soon after; later ones ask anew. */
const FRESH_MS = 10_000;

let waiting: { request: ReturnType<typeof listCatalogue>; at: number } | undefined;

/** How long the catalogue's screen waits for the reply asked for ahead before it opens anyway. */
export const OPEN_WAIT_MS = 150;

/**
 * Asks for the catalogue now, for the catalogue screen that `open` shows, and calls `open`
 * once, when the reply is in (or the request has failed) or after OPEN_WAIT_MS at the latest:
 * the screen's first frame then holds the rows, and a slow reply does not hold it back. The
 * failure is handled by the screen that takes the request.
 */
export function prefetchCatalogue(open: () => void): void {
  const request = listCatalogue();
  waiting = { request, at: Date.now() };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const openOnce = () => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    open();
  };
  timer = setTimeout(openOnce, OPEN_WAIT_MS);
  request.then(openOnce, openOnce);
}

/** The catalogue request asked for ahead, once and while fresh; otherwise a new one. */
export function takeCatalogue(): ReturnType<typeof listCatalogue> {
  const ahead = waiting;
  waiting = undefined;
  return ahead && Date.now() - ahead.at < FRESH_MS ? ahead.request : listCatalogue();
}
