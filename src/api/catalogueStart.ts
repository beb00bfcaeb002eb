import { listCatalogue } from './endpoints';

let waiting: ReturnType<typeof listCatalogue> | undefined;

/**
 * Asks for the catalogue now, for the catalogue screen that is about to open: the request
 * then runs while the tabs are drawn instead of after them.
 */
export function prefetchCatalogue(): void {
  const request = listCatalogue();
  // Its failure is handled by the screen that takes it.
  request.catch(() => undefined);
  waiting = request;
}

/** The catalogue request asked for ahead, once; otherwise a new one. */
export function takeCatalogue(): ReturnType<typeof listCatalogue> {
  const request = waiting ?? listCatalogue();
  waiting = undefined;
  return request;
}
