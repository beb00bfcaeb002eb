import { getConfig, type DatabaseConfig } from '../../api';
import { loadDatabaseSdk, type DatabaseSdk } from './databaseSdk';

/** A placeholder the database replaces with its own clock when the write arrives. */
export type ServerTime = object;

/** Who the database takes this device's writes from, as its credential says. */
export interface Author {
  uid: string;
  /** The name and picture the database accepts on a new comment, when the credential says. */
  name?: string;
  img?: string;
}

/** A stored comment as the database gives it: its value and the key it lives under. */
export interface Stored {
  value: unknown;
  key: string;
}

/** The live comments' database, as the live show uses it. */
export interface Realtime {
  /**
   * Listens to the newest `limit` comments by `created`: one call for each of them, oldest
   * first, then one for each comment added later. A comment that leaves the window because
   * newer ones came is not reported. Returns the detach.
   */
  watchNewest(limit: number, onAdded: (stored: Stored) => void): () => void;
  /** Reads once the `limit` comments just before (`created`, `key`), oldest first. */
  readBefore(created: unknown, key: string, limit: number): Promise<Stored[]>;
  /** A new key under `comments`, made on the device at once (a push of no value). */
  newCommentKey(): string;
  /**
   * Writes a new comment and its author's comment time in one write at the root; the SDK holds
   * it while offline. Resolves once the database has answered, whatever it answered.
   */
  createComment(id: string, record: Record<string, unknown>, authorUid: string): Promise<void>;
  /** Merges `fields` into `comments/<id>`. Not awaited; the SDK holds it while offline. */
  updateComment(id: string, fields: Record<string, unknown>): void;
  /** Removes `comments/<id>`. Not awaited. */
  removeComment(id: string): void;
  /** The database's own time, for `created` and `updated`. */
  serverTime(): ServerTime;
  /** Signs this device in with a custom token; the database then takes writes as that author. */
  signIn(customToken: string): Promise<Author>;
  /** Calls `listener` with the uid signed in now, or null, on every change. Returns the stop. */
  onAuthorChange(listener: (uid: string | null) => void): () => void;
}

const APP_NAME = 'lumora-live';
/**
 * The Auth SDK needs an API key even when it talks to the local service, which takes any: a
 * stand-in, for the emulator only.
 */
const EMULATOR_API_KEY = 'lumora-local';

let websocketsForced = false;
let client:
  | Promise<{ realtime: Realtime; signOut: () => Promise<void>; close: () => Promise<void> }>
  | undefined;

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

const claim = (value: unknown) => (typeof value === 'string' ? value : undefined);

function connect(sdk: DatabaseSdk, config: DatabaseConfig) {
  const hosted = isHosted(config);
  const apiKey = config.apiKey ?? (config.authEmulatorUrl ? EMULATOR_API_KEY : undefined);
  const app = sdk.initializeApp(
    hosted
      ? {
          apiKey: config.apiKey,
          projectId: config.projectId,
          appId: config.appId,
          databaseURL: config.databaseURL,
        }
      : { apiKey, databaseURL: config.databaseURL },
    APP_NAME,
  );
  // Kept in memory only: no Firebase token is written to the device. Each opening of the live
  // show signs in afresh. Without a key there is no sign-in, and the comments are read only.
  const auth = apiKey
    ? sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence })
    : undefined;
  if (auth && config.authEmulatorUrl) {
    sdk.connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
  }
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
  const start = (write: () => Promise<void>): Promise<void> => {
    try {
      return write().catch(ignore);
    } catch {
      // The SDK refuses some values synchronously (undefined fields).
      return Promise.resolve();
    }
  };
  const comments = () => sdk.ref(db, 'comments');
  const byCreated = () => sdk.orderByChild('created');

  const realtime: Realtime = {
    watchNewest(limit, onAdded) {
      const newest = sdk.query(comments(), byCreated(), sdk.limitToLast(limit));
      return sdk.onChildAdded(
        newest,
        (snapshot) => onAdded({ value: snapshot.val(), key: snapshot.key as string }),
        ignore,
      );
    },
    async readBefore(created, key, limit) {
      const before = sdk.query(
        comments(),
        byCreated(),
        sdk.endBefore(created as number | string | boolean | null, key),
        sdk.limitToLast(limit),
      );
      const found: Stored[] = [];
      (await sdk.get(before)).forEach((snapshot) => {
        found.push({ value: snapshot.val(), key: snapshot.key as string });
      });
      return found;
    },
    newCommentKey: () => sdk.push(comments()).key as string,
    createComment(id, record, authorUid) {
      const path = commentPath(id);
      if (!path) return Promise.resolve();
      return start(() =>
        sdk.update(sdk.ref(db), {
          [path]: record,
          // The database lets one viewer create a comment every so often: it keeps the time of
          // the last one here, written with the comment so that both or neither land.
          ['commentTimes/' + authorUid]: { id, created: sdk.serverTimestamp() },
        }),
      );
    },
    updateComment(id, fields) {
      const path = commentPath(id);
      if (path) void start(() => sdk.update(sdk.ref(db, path), fields));
    },
    removeComment(id) {
      const path = commentPath(id);
      if (path) void start(() => sdk.remove(sdk.ref(db, path)));
    },
    serverTime: () => sdk.serverTimestamp(),
    async signIn(customToken) {
      if (!auth) throw new Error('No sign-in configured for the comments');
      const { user } = await sdk.signInWithCustomToken(auth, customToken);
      const { claims } = await sdk.getIdTokenResult(user);
      return { uid: user.uid, name: claim(claims.author_name), img: claim(claims.author_img) };
    },
    onAuthorChange: (listener) =>
      auth ? sdk.onAuthStateChanged(auth, (user) => listener(user?.uid ?? null), ignore) : ignore,
  };
  return {
    realtime,
    signOut: async () => {
      if (auth) await sdk.signOut(auth);
    },
    close: () => sdk.deleteApp(app),
  };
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

/**
 * Signs the device out of the database and drops the client with whatever it still held for the
 * viewer (writes not yet sent, cached comments, the credential's refresh timer); the next viewer
 * gets a client of their own. Without a client (the live show never opened) nothing is loaded.
 * Tests close the client with it too (a Node process would not exit otherwise).
 */
export async function signOutOfRealtime(): Promise<void> {
  const current = client;
  client = undefined;
  if (!current) return;
  await current
    .then(async (c) => {
      await c.signOut().catch(() => undefined);
      await c.close();
    })
    .catch(() => undefined);
}
