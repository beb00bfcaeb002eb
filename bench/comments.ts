// The live comments the live scenarios store and stream. They are written through the service's
// development endpoint as its administrator (`POST /dev/realtime`): the database takes one new
// comment from a viewer every 2 s, and 50 a second would need a hundred signed-in viewers. The
// records are the ones signed-in viewers write (their uid as author, server times), so the app
// hears the same events a show's audience would send it.

const NAMES = ['Ines Carvalho', 'Tomasz Wrona', 'Priya Raman', 'Kofi Mensah', 'Ada Obi'];
const SERVER_TIME = { '.sv': 'timestamp' };
/** Comments per seeding write: well under the 1 MiB limit of one write. */
const BATCH = 1000;

/** Comments sort by key among equal server times: a prefix letter and the index. */
export const key = (prefix: string, index: number) => `${prefix}${String(index).padStart(6, '0')}`;
/** Each text starts with its own label; the list shows texts over 80 characters cut. */
export const label = (id: string) => `Comment ${id}:`;

function commentOf(id: string, index: number) {
  const tail =
    index % 3 === 0
      ? ' a longer one that runs past the cut of the list and so earns its see more label.'
      : ' short and sweet.';
  return {
    id,
    userId: `bench-${index % NAMES.length}`,
    name: NAMES[index % NAMES.length],
    img: 'empty',
    text: label(id) + tail,
    created: SERVER_TIME,
    updated: SERVER_TIME,
  };
}

/** The service's own URL, from the database URL the app is built with. */
const serviceOf = (databaseUrl: string) => new URL(databaseUrl).origin;

async function seed(databaseUrl: string, children: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${serviceOf(databaseUrl)}/dev/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(children),
  });
  if (!reply.ok) throw new Error(`seeding: ${reply.status} ${await reply.text()}`);
}

/** The keys of the stored comments, read as any viewer reads them. */
async function storedKeys(databaseUrl: string): Promise<string[]> {
  const url = new URL(databaseUrl);
  const reply = await fetch(`${url.origin}/comments.json${url.search}`);
  if (!reply.ok) throw new Error(`reading the comments: ${reply.status}`);
  return Object.keys(((await reply.json()) ?? {}) as Record<string, unknown>);
}

/** Leaves exactly `count` stored comments, keyed `b…`: removes all others, writes the missing. */
export async function storeComments(databaseUrl: string, count: number): Promise<void> {
  const stored = new Set(await storedKeys(databaseUrl));
  const wanted = new Set(Array.from({ length: count }, (_, i) => key('b', i)));
  const others = [...stored].filter((id) => !wanted.has(id));
  for (let i = 0; i < others.length; i += BATCH) {
    await seed(
      databaseUrl,
      Object.fromEntries(others.slice(i, i + BATCH).map((id) => [`comments/${id}`, null])),
    );
  }
  for (let start = 0; start < count; start += BATCH) {
    const batch: Record<string, unknown> = {};
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      if (!stored.has(key('b', i))) batch[`comments/${key('b', i)}`] = commentOf(key('b', i), i);
    }
    if (Object.keys(batch).length) await seed(databaseUrl, batch);
  }
}

export interface StreamOptions {
  /** Key prefix of the streamed comments (other than `b`, the stored ones'). */
  prefix: string;
  total: number;
  perSecond: number;
  /** Called after each write with how many have been written. */
  onWritten?: (written: number) => void | Promise<void>;
}

/**
 * Writes `total` comments at `perSecond`, one write each, on a schedule from the start (a late
 * write does not push the later ones back). Resolves with the last one's label.
 */
export async function streamComments(databaseUrl: string, options: StreamOptions): Promise<string> {
  const began = Date.now();
  let last = '';
  for (let i = 0; i < options.total; i++) {
    const wait = began + (i * 1000) / options.perSecond - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const id = key(options.prefix, i);
    await seed(databaseUrl, { [`comments/${id}`]: commentOf(id, i) });
    last = label(id);
    await options.onWritten?.(i + 1);
  }
  return last;
}
