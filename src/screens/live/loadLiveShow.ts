/**
 * Loads the live show's code (on the web a bundle of its own, with the database SDK) and opens
 * the database connection meanwhile, so the comments start arriving as soon as it is drawn.
 */
export function loadLiveShow() {
  import('./comments').then(({ prepareComments }) => prepareComments()).catch(() => undefined);
  return import('./LiveShow');
}
