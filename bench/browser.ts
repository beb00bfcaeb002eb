// Chromium and the page-side instruments the scenarios share: a network log over the DevTools
// protocol, marks set on the frame where an element first shows, the heap after a GC.
import { spawnSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import playwrightConfig from '../playwright.config';

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** Chromium with the flags and viewport of the end-to-end tests. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: playwrightConfig.use?.launchOptions?.args,
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: playwrightConfig.use?.viewport ?? null });
  // tsx compiles with esbuild's keepNames, which wraps named inner functions in __name(): the
  // functions this harness sends to the page carry those calls, so the page gets the helper.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

export interface LoggedRequest {
  id: string;
  url: string;
  method: string;
  type: string;
  /** Bytes of the request body. */
  bodyBytes: number;
  mimeType?: string;
  status?: number;
  /** Monotonic seconds, the clock of the DevTools protocol. */
  started: number;
  finished?: number;
  /** Bytes on the wire: headers and the body as sent (compressed where it was). */
  bytes?: number;
  failed?: boolean;
}

/** Every request of one page, as the network stack saw it. */
export class NetworkLog {
  readonly requests = new Map<string, LoggedRequest>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // A redirect reuses the id: the hop before it ends here.
      const previous = this.requests.get(e.requestId);
      if (previous && e.redirectResponse) {
        this.requests.set(`${e.requestId}#${e.timestamp}`, {
          ...previous,
          finished: e.timestamp,
          bytes: e.redirectResponse.encodedDataLength,
        });
      }
      this.requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? 'Other',
        bodyBytes: (e.request.postDataEntries ?? []).reduce(
          (sum, entry) => sum + (entry.bytes ? Buffer.from(entry.bytes, 'base64').length : 0),
          0,
        ),
        started: e.timestamp,
      });
    });
    cdp.on('Network.responseReceived', (e) => {
      const request = this.requests.get(e.requestId);
      if (!request) return;
      request.mimeType = e.response.mimeType;
      request.status = e.response.status;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = this.requests.get(e.requestId);
      if (!request) return;
      request.finished = e.timestamp;
      request.bytes = e.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (e) => {
      const request = this.requests.get(e.requestId);
      if (!request) return;
      request.finished = e.timestamp;
      request.failed = true;
    });
  }

  /** Requests that finished at or before `until` (monotonic seconds). */
  finished(until = Infinity): LoggedRequest[] {
    return [...this.requests.values()].filter(
      (r) => r.finished !== undefined && r.finished <= until,
    );
  }

  /** Requests sent at or before `until` (monotonic seconds), in the order they were sent. */
  started(until = Infinity): LoggedRequest[] {
    return [...this.requests.values()]
      .filter((r) => r.started <= until)
      .sort((a, b) => a.started - b.started);
  }

  pending(): LoggedRequest[] {
    return [...this.requests.values()].filter((r) => r.finished === undefined);
  }
}

export function bytesOf(requests: readonly LoggedRequest[]): number {
  return requests.reduce((sum, r) => sum + (r.bytes ?? 0), 0);
}

/** HLS playlists and media segments (and any audio or video), not posters. */
export function isMedia(request: LoggedRequest): boolean {
  const path = new URL(request.url).pathname;
  return (
    /\.(m3u8|ts|m4s|mp4|m4a|aac|mp3|webm|vtt)$/i.test(path) ||
    /^(video|audio)\/|mpegurl/i.test(request.mimeType ?? '')
  );
}

/**
 * An element to wait for: a match of `selector` whose accessible label or text is `text`. It
 * counts as shown once it is in the viewport, not hidden, and every font the page asked for
 * has loaded (a screen whose icons are still missing is not drawn yet).
 */
export interface MarkSpec {
  name: string;
  selector: string;
  text?: string;
}

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
  }
}

/**
 * Runs in the page before its own scripts. On every animation frame it looks for each mark's
 * element; for the first frame that shows it, it notes the time (performance.now clock) at
 * which the main thread has drawn that frame: a task posted from the frame's callbacks runs
 * once the frame's style, layout and paint are done. The frame's own timestamp will not do:
 * a frame held up by a long task keeps the time it was due, which can predate the task that
 * built the element.
 */
function markWatcher(marks: MarkSpec[]): void {
  const found: Record<string, number> = {};
  window.__benchMarks = found;
  const shows = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const matches = (element: Element, text: string | undefined) =>
    text === undefined ||
    element.getAttribute('aria-label') === text ||
    element.textContent?.trim() === text;
  const seen = new Set<string>();
  const afterThisFrame = (name: string) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      found[name] = performance.now();
      channel.port1.close();
    };
    channel.port2.postMessage(null);
  };
  const check = () => {
    if (document.fonts.status !== 'loaded') {
      requestAnimationFrame(check);
      return;
    }
    let waiting = false;
    for (const mark of marks) {
      if (seen.has(mark.name)) continue;
      const hit = Array.from(document.querySelectorAll(mark.selector)).some(
        (element) => matches(element, mark.text) && shows(element),
      );
      if (hit) {
        seen.add(mark.name);
        afterThisFrame(mark.name);
      } else waiting = true;
    }
    if (waiting) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface ColdPage {
  page: Page;
  cdp: CDPSession;
  network: NetworkLog;
  /** Waits for a mark; its time in ms since navigation start. */
  mark(name: string, timeoutMs?: number): Promise<number>;
  /** Converts a mark's page time to the protocol's monotonic clock, in seconds. */
  toMonotonic(pageMs: number): Promise<number>;
}

/**
 * A new page with an empty, disabled HTTP cache, its network logged from the first request and
 * the marks watched. The page is still blank: navigate it with `page.goto`.
 */
export async function coldPage(context: BrowserContext, marks: MarkSpec[]): Promise<ColdPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const network = new NetworkLog(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await page.addInitScript(markWatcher, marks);
  return {
    page,
    cdp,
    network,
    async mark(name, timeoutMs = 30_000) {
      const handle = await page.waitForFunction((n) => window.__benchMarks?.[n], name, {
        timeout: timeoutMs,
      });
      return (await handle.jsonValue()) as number;
    },
    async toMonotonic(pageMs) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
      if (start === undefined) throw new Error('no NavigationStart metric');
      return start + pageMs / 1000;
    },
  };
}

/** Bytes of the JS heap in use after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  // A second pass takes what the first one's finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resolves once no request has been in flight for `quietMs` (or after `maxMs`). */
export async function networkQuiet(network: NetworkLog, quietMs = 1000, maxMs = 15_000) {
  const deadline = Date.now() + maxMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (network.pending().length > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}
