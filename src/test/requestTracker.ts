/**
 * Follows the app's requests under test, so a test can wait until every request it started
 * has been answered (or has failed) and the app has handled the reply, instead of sleeping.
 * Installed by the setup files; tests wait through `requestsSettled`.
 */

/** The requests of the running test that have not ended yet. */
let pending = new Set<Promise<unknown>>();

/** Statuses whose responses carry no body. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * Wraps `fetch` so each request counts as pending until its body has been read. The reply
 * handed on answers `text()` and `json()` at once, so what the app does with it runs before
 * the next turn of the event loop.
 */
export function trackRequests(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) => {
    const request = (async () => {
      const response = await fetch(input, init);
      const text = await response.text();
      const copy = new Response(NULL_BODY.has(response.status) ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
      return Object.assign(copy, {
        text: async () => text,
        json: async () => JSON.parse(text) as unknown,
      });
    })();
    const requests = pending;
    requests.add(request);
    const done = () => requests.delete(request);
    request.then(done, done);
    return request;
  };
}

/** Forgets requests that an earlier test left open. */
export function forgetPendingRequests(): void {
  pending = new Set();
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Resolves once no request is pending and the replies have been handled. */
export async function requestsIdle(): Promise<void> {
  do {
    await Promise.allSettled([...pending]);
    await nextTurn();
  } while (pending.size > 0);
}
