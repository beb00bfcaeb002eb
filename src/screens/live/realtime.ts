import { getConfig, type DatabaseConfig } from '../../api';
import { loadDatabaseSdk, type DatabaseSdk } from './databaseSdk';

/** A placeholder the database replaces with its own clock when the write arrives. */
export type ServerTime = object;

/** The live comments' database, as the live show uses it. */
export interface Realtime {
  /**
   * Listens to `comments` ordered by `created`: one call for every stored record, oldest
   * first, then one for each record added later. Returns the detach.
   */
  watchComments(onAdded: (value: unknown, key: string) => void): () => void;
  /** A new key under `comments`, made on the device at once (a push of no value). */
  newCommentKey(): string;
  /** Merges `fields` into `comments/<id>`. Not awaited; the SDK holds it while offline. */
  updateComment(id: string, fields: Record<string, unknown>): void;
  /** Removes `comments/<id>`. Not awaited. */
  removeComment(id: string): void;
  /** The database's own time, for `created` and `updated`. */
  serverTime(): ServerTime;
}

const APP_NAME = 'lumora-live';

let websocketsForced = false;
let client: Promise<{ realtime: Realtime; close: () => Promise<void> }> | undefined;

/** A hosted project needs its key, id and app id; anything else is the local service. */
function isHosted(config: DatabaseConfig): boolean {
  return Boolean(config.apiKey && config.projectId && config.appId);
}

/**
 * A comment is addressed by its key alone: an id holding a path separator or a character the
 * database refuses in keys would reach another node (an empty one, the whole collection).
 */
export function commentPath(id: string): string | null {
  return /^[^/.#$[\]\u0000-\u001f\u007f]+$/.test(id) ? 'comments/' + id : null;
}

function connect(sdk: DatabaseSdk, config: DatabaseConfig) {
  const hosted = isHosted(config);
  const app = sdk.initializeApp(
    hosted
      ? {
          apiKey: config.apiKey,
          projectId: config.projectId,
          appId: config.appId,
          databaseURL: config.databaseURL,
        }
      : { databaseURL: config.databaseURL },
    APP_NAME,
  );
  // The local service speaks WebSockets only: never fall back to long polling. The setting is
  // the SDK's own and holds for the process.
  if (!hosted && !websocketsForced) {
    sdk.forceWebSockets();
    websocketsForced = true;
  }
  const db = sdk.getDatabase(app);
  // The first reference opens the connection: it is on its way before the first listener.
  sdk.ref(db);
  const ignore = () => undefined;
  /** Writes are started, never awaited; a refused one (or one the SDK rejects) goes no further. */
  const start = (write: () => Promise<void>) => {
    try {
      write().catch(ignore);
    } catch {
      // The SDK refuses some values synchronously (undefined fields).
    }
  };

  const realtime: Realtime = {
    watchComments(onAdded) {
      const byCreated = sdk.query(sdk.ref(db, 'comments'), sdk.orderByChild('created'));
      return sdk.onChildAdded(
        byCreated,
        (snapshot) => onAdded(snapshot.val(), snapshot.key as string),
        ignore,
      );
    },
    newCommentKey: () => sdk.push(sdk.ref(db, 'comments')).key as string,
    updateComment(id, fields) {
      const path = commentPath(id);
      if (path) start(() => sdk.update(sdk.ref(db, path), fields));
    },
    removeComment(id) {
      const path = commentPath(id);
      if (path) start(() => sdk.remove(sdk.ref(db, path)));
    },
    serverTime: () => sdk.serverTimestamp(),
  };
  return { realtime, close: () => sdk.deleteApp(app) };
}

/**
 * The one database client, set up from the app's settings on first use. The SDK is loaded
 * then, not at start-up.
 */
export function getRealtime(): Promise<Realtime> {
  if (!client) {
    const pending = loadDatabaseSdk().then((sdk) => {
      const settings = getConfig();
      if (!settings.ok) throw new Error(`Missing settings: ${settings.missing.join(', ')}`);
      return connect(sdk, settings.config.database);
    });
    // A failed set-up is tried again on the next call.
    pending.catch(() => {
      if (client === pending) client = undefined;
    });
    client = pending;
  }
  return client.then((c) => c.realtime);
}

/** Disconnects and forgets the client (tests; a Node process would not exit otherwise). */
export async function closeRealtime(): Promise<void> {
  const current = client;
  client = undefined;
  if (current) await current.then((c) => c.close()).catch(() => undefined);
}
