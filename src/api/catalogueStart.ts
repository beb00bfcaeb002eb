import { listCatalogue } from './endpoints';

/** A catalogue asked for ahead serves a screen opened this soon after; later ones ask anew. */
const FRESH_MS = 10_000;

let waiting: { request: ReturnType<typeof listCatalogue>; at: number } | undefined;

/**
 * Asks for the catalogue now, for the catalogue screen that is about to open: the request
 * then runs while the tabs are drawn instead of after them.
 */
export function prefetchCatalogue(): void {
  const request = listCatalogue();
  // Its failure is handled by the screen that takes it.
  request.catch(() => undefined);
  waiting = { request, at: Date.now() };
}

/** The catalogue request asked for ahead, once and while fresh; otherwise a new one. */
export function takeCatalogue(): ReturnType<typeof listCatalogue> {
  const ahead = waiting;
  waiting = undefined;
  return ahead && Date.now() - ahead.at < FRESH_MS ? ahead.request : listCatalogue();
}
