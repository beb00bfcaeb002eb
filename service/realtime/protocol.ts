import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { isObject, own, type Json, type JsonObject } from '../http';
import { NO_CREDENTIALS, type Auth, type Credential, type SignIn } from './auth';
import {
  NAMESPACE,
  type Client,
  type RealtimeDatabase,
  type RealtimeLimits,
  type Write,
} from './database';
import { parseQuery } from './query';
import { contains, DatabaseError, newNode, parsePath, pathText, type Path } from './tree';

/**
 * The Firebase Realtime Database WebSocket protocol (version 5): the connections, their frames
 * and split messages, pings, onDisconnect writes, and the requests they carry, which it hands to
 * the database. Credentials go to the sign-in seam (`auth.ts`), each verified before the next
 * frame is handled (the SDK sends its writes without waiting for the reply); the auth it gives a
 * connection goes with each of its requests until the credential expires, its sign-in ends or
 * the client signs out, and the client is told (`ac`) when it stops.
 */

const PROTOCOL_VERSION = '5';
/** The SDK splits a message into frames of at most this many characters. */
const SDK_FRAME_CHARS = 16384;

interface Connection {
  id: string;
  socket: WebSocket;
  /** The connection as the database sees it: its listeners' data comes through here. */
  client: Client;
  /** Who the client is, for the rules: read it through `authOf`. */
  credential?: Credential;
  /** Tells the client when its credential expires. */
  expiry?: NodeJS.Timeout;
  onDisconnect: (Write & { bytes: number })[];
  /** The connection answered the last ping or sent something since. */
  alive: boolean;
  /** A message the client split up, while its frames arrive. */
  pending?: SplitMessage;
}

interface SplitMessage {
  /** Frames announced. */
  count: number;
  frames: number;
  bytes: number;
  parts: string[];
  /** The start of its first frame, where its request number is. */
  first: string;
  /** Over a limit: answered already, and its further frames are counted but not kept. */
  refused: boolean;
}

export interface ProtocolOptions {
  now: () => number;
  limits: RealtimeLimits;
  /** Whether a browser page of this origin may connect (undefined: no browser). */
  allowsOrigin: (origin: string | undefined) => boolean;
  signIn: SignIn;
  log: (line: string) => void;
}

export class WebSocketProtocol {
  private readonly connections = new Set<Connection>();
  private readonly wss: WebSocketServer;
  private readonly maxFrames: number;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly stopWatchingSignIns: () => void;

  constructor(
    private readonly database: RealtimeDatabase,
    private readonly options: ProtocolOptions,
  ) {
    this.maxFrames = Math.ceil(options.limits.maxWriteBytes / SDK_FRAME_CHARS);
    // A single frame over the write limit closes its connection (status 1009).
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: options.limits.maxWriteBytes + 1024,
    });
    // A client that vanished without closing (no network, a frozen process) answers no ping:
    // its connection ends, so its listeners go and its onDisconnect writes run.
    this.heartbeat = setInterval(() => {
      for (const connection of this.connections) {
        this.authOf(connection);
        if (!connection.alive) {
          this.options.log(`realtime: dropped a connection that stopped answering`);
          this.end(connection);
          continue;
        }
        connection.alive = false;
        connection.socket.ping();
      }
    }, options.limits.pingIntervalMs);
    this.heartbeat.unref();
    // An ended sign-in (sign-out, change of password) stops its connections' writes at once.
    this.stopWatchingSignIns = options.signIn.onEnd((sessions) => {
      for (const connection of this.connections) {
        if (connection.credential && sessions.has(connection.credential.session)) {
          this.dropCredential(connection, 'invalid_token', 'The sign-in has ended.');
        }
      }
    });
  }

  /** Who a client is now; a credential past its time is dropped here, and the client told. */
  private authOf(connection: Connection): Auth {
    const credential = connection.credential;
    if (credential && credential.expires <= this.options.now()) {
      this.dropCredential(connection, 'expired_token', 'The ID token has expired.');
    }
    return connection.credential?.auth ?? null;
  }

  /** Makes a connection unauthenticated; with a status, tells the client why (`ac`). */
  private dropCredential(
    connection: Connection,
    status?: 'expired_token' | 'invalid_token',
    why = '',
  ): void {
    connection.credential = undefined;
    clearTimeout(connection.expiry);
    connection.expiry = undefined;
    if (status) this.push(connection, 'ac', { s: status, d: why });
  }

  /** Checks the credential again when it is due to expire. */
  private watchExpiry(connection: Connection): void {
    clearTimeout(connection.expiry);
    const credential = connection.credential;
    if (!credential) return;
    const wait = Math.min(Math.max(credential.expires - this.options.now(), 0), 2 ** 31 - 1);
    connection.expiry = setTimeout(() => {
      this.authOf(connection);
      if (connection.credential === credential) this.watchExpiry(connection);
    }, wait);
    connection.expiry.unref();
  }

  private send(connection: Connection, message: Json): void {
    const { socket } = connection;
    if (socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read what it is sent would make the service keep it all.
    if (socket.bufferedAmount > this.options.limits.maxUnsentBytes) {
      this.options.log(`realtime: dropped a connection that does not read what it is sent`);
      this.end(connection);
      return;
    }
    socket.send(JSON.stringify(message));
  }

  private push(connection: Connection, action: string, body: JsonObject): void {
    this.send(connection, { t: 'd', d: { a: action, b: body } });
  }

  private respond(connection: Connection, request: number, status: string, data: Json = ''): void {
    this.send(connection, { t: 'd', d: { r: request, b: { s: status, d: data } } });
  }

  /** Takes a WebSocket upgrade request for `/.ws`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The client may be gone before the refusal is written: that error ends this socket only.
    socket.on('error', () => socket.destroy());
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      refuse('400 Bad Request');
      return;
    }
    const ns = url.searchParams.get('ns');
    if (url.pathname !== '/.ws' || (ns !== null && ns !== NAMESPACE)) {
      if (ns !== null && ns !== NAMESPACE) this.options.log(`realtime: refused namespace "${ns}"`);
      refuse('404 Not Found');
      return;
    }
    if (!this.options.allowsOrigin(req.headers.origin)) {
      this.options.log(`realtime: refused a page of origin ${req.headers.origin}`);
      refuse('403 Forbidden');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.open(ws, req.headers.host ?? ''));
  }

  private open(socket: WebSocket, host: string): void {
    const connection: Connection = {
      id: randomBytes(8).toString('hex'),
      socket,
      client: { push: (action, body) => this.push(connection, action, body) },
      onDisconnect: [],
      alive: true,
    };
    this.connections.add(connection);
    this.database.connect(connection.client);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (data: RawData) => {
      // Frames that arrive after the service ended a connection are not taken.
      if (!this.connections.has(connection) || socket.readyState !== WebSocket.OPEN) return;
      connection.alive = true;
      try {
        this.onFrame(connection, data);
      } catch (err) {
        // Nothing a client sends may stop the service: the fault ends this connection only.
        this.options.log(`realtime: closed a connection after ${String(err)}`);
        this.end(connection, 1011, 'internal error');
      }
    });
    socket.on('close', () => this.close(connection));
    socket.on('error', () => socket.terminate());
    this.send(connection, {
      t: 'c',
      d: { t: 'h', d: { ts: this.options.now(), v: PROTOCOL_VERSION, h: host, s: connection.id } },
    });
  }

  /**
   * Ends a connection: with a closing handshake when a code is given, else at once. Its
   * listeners go now; its onDisconnect writes run when the socket has closed.
   */
  private end(connection: Connection, code?: number, reason?: string): void {
    this.database.dropListeners(connection.client);
    if (code === undefined) connection.socket.terminate();
    else connection.socket.close(code, reason);
  }

  private close(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    this.database.disconnect(connection.client);
    // The writes run as the client is when it goes: an expired or ended sign-in writes nothing.
    const auth = this.authOf(connection);
    this.dropCredential(connection);
    for (const write of connection.onDisconnect) {
      try {
        this.database.write(write, auth);
      } catch (err) {
        this.options.log(
          `realtime: an onDisconnect write at ${pathText(write.path)} failed: ${String(err)}`,
        );
      }
    }
  }

  private onFrame(connection: Connection, data: RawData): void {
    const bytes = Array.isArray(data)
      ? data.reduce((sum, part) => sum + part.length, 0)
      : data.byteLength;
    let frame = data.toString();
    let size = bytes;
    const pending = connection.pending;
    if (pending) {
      pending.frames++;
      pending.bytes += bytes;
      if (pending.frames === 1) pending.first = frame.slice(0, 200);
      // A message over a limit is refused as soon as that is known, so that no more of it is
      // kept: a client cannot make the service hold many frames by announcing many.
      if (
        !pending.refused &&
        (pending.count > this.maxFrames || pending.bytes > this.options.limits.maxWriteBytes)
      ) {
        pending.refused = true;
        pending.parts = [];
        this.refuseTooBig(connection, pending.first);
      }
      if (!pending.refused) pending.parts.push(frame);
      if (pending.frames < pending.count) return;
      connection.pending = undefined;
      if (pending.refused) return;
      frame = pending.parts.join('');
      size = pending.bytes;
    } else if (/^\d{1,6}$/.test(frame)) {
      // A frame count announces a split message; "0" is the client's keep-alive.
      const count = Number(frame);
      if (count > 0) {
        connection.pending = { count, frames: 0, bytes: 0, parts: [], first: '', refused: false };
      }
      return;
    }
    let message: Json;
    try {
      message = JSON.parse(frame) as Json;
    } catch {
      this.end(connection, 1007, 'not JSON');
      return;
    }
    if (!isObject(message)) {
      this.end(connection, 1008, 'not a message');
      return;
    }
    const type = own(message, 't');
    const body = own(message, 'd');
    if (type === 'c' && isObject(body)) {
      if (own(body, 't') === 'p') this.send(connection, { t: 'c', d: { t: 'o', d: {} } });
      return;
    }
    if (type === 'd' && isObject(body)) this.onRequest(connection, body, size);
  }

  /** A message over the write limit: an error for its request, or the end of the connection. */
  private refuseTooBig(connection: Connection, first: string): void {
    const request = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\b/.exec(
      first,
    );
    const limit = `The write is larger than the limit of ${this.options.limits.maxWriteBytes} bytes.`;
    if (request) this.respond(connection, Number(request[1]), 'too_big', limit);
    else this.end(connection, 1009, 'message too big');
  }

  /** A request; `size` is the bytes of the message that carried it. */
  private onRequest(connection: Connection, request: JsonObject, size: number): void {
    const r = own(request, 'r');
    if (typeof r !== 'number' || !Number.isSafeInteger(r) || r < 0) {
      this.end(connection, 1008, 'a request needs its number');
      return;
    }
    try {
      this.handleRequest(connection, request, size);
    } catch (err) {
      if (err instanceof DatabaseError) this.respond(connection, r, err.status, err.message);
      else {
        this.options.log(`realtime: request failed: ${String(err)}`);
        this.respond(connection, r, 'internal_error', 'The request failed.');
      }
    }
  }

  private handleRequest(connection: Connection, request: JsonObject, size: number): void {
    const r = request.r as number;
    const action = own(request, 'a');
    const rawBody = own(request, 'b');
    const body = isObject(rawBody) ? rawBody : newNode();
    const p = own(body, 'p');
    const path = (): Path => {
      if (typeof p !== 'string')
        throw new DatabaseError('invalid_path', 'The request has no path.');
      return parsePath(p);
    };
    const tagOf = (): number | undefined => {
      const t = own(body, 't');
      if (t === undefined) return undefined;
      if (typeof t !== 'number' || !Number.isSafeInteger(t) || t < 1) {
        throw new DatabaseError('invalid_query', 'The query tag is not valid.');
      }
      return t;
    };
    const data = (): Json => own(body, 'd') ?? null;
    const { client } = connection;
    const auth = this.authOf(connection);
    switch (action) {
      case 'q': {
        const tag = tagOf();
        const query = parseQuery(own(body, 'q'));
        // Data goes out before the confirmation, or the client raises spurious events.
        this.database.listen(client, path(), tag, query, auth);
        this.respond(connection, r, 'ok', {});
        return;
      }
      case 'n': {
        const at = path();
        this.database.unlisten(client, at, tagOf());
        this.respond(connection, r, 'ok', {});
        return;
      }
      case 'p':
        this.database.write({ kind: 'set', path: path(), data: data() }, auth);
        this.respond(connection, r, 'ok');
        return;
      case 'm':
        this.database.write({ kind: 'update', path: path(), data: data() }, auth);
        this.respond(connection, r, 'ok');
        return;
      case 'g':
        this.respond(
          connection,
          r,
          'ok',
          this.database.read(path(), parseQuery(own(body, 'q')), auth),
        );
        return;
      case 'o':
      case 'om': {
        const { maxDisconnectOps, maxDisconnectBytes } = this.options.limits;
        const held = connection.onDisconnect.reduce((sum, op) => sum + op.bytes, 0);
        if (
          connection.onDisconnect.length >= maxDisconnectOps ||
          held + size > maxDisconnectBytes
        ) {
          throw new DatabaseError(
            'too_big',
            `A connection registers at most ${maxDisconnectOps} onDisconnect writes of ${maxDisconnectBytes} bytes in all.`,
          );
        }
        const write = {
          kind: action === 'o' ? ('set' as const) : ('update' as const),
          path: path(),
          data: data(),
          bytes: size,
        };
        // Checked now against the data as it stands, and again when it runs.
        this.database.checkWrite(write, auth);
        connection.onDisconnect.push(write);
        this.respond(connection, r, 'ok');
        return;
      }
      case 'oc': {
        const at = path();
        connection.onDisconnect = connection.onDisconnect.filter((op) => !contains(at, op.path));
        this.respond(connection, r, 'ok');
        return;
      }
      case 'auth': {
        let credential: Credential;
        try {
          credential = this.options.signIn.verify(own(body, 'cred'));
        } catch (err) {
          this.dropCredential(connection);
          throw err;
        }
        connection.credential = credential;
        this.watchExpiry(connection);
        this.respond(connection, r, 'ok', {
          auth: credential.auth.token,
          expires: Math.floor(credential.expires / 1000),
        });
        return;
      }
      case 'gauth':
        this.dropCredential(connection);
        throw new DatabaseError('invalid_token', 'This database takes Firebase ID tokens only.');
      case 'unauth':
        this.dropCredential(connection);
        this.respond(connection, r, 'ok', {});
        return;
      case 'appcheck':
        throw new DatabaseError('invalid_token', NO_CREDENTIALS);
      case 's':
      case 'unappcheck':
        this.respond(connection, r, 'ok', {});
        return;
      default:
        throw new DatabaseError('invalid_action', `Unknown action ${JSON.stringify(action)}.`);
    }
  }

  /**
   * Closes every connection so that clients notice at once. Replies already sent go out
   * before the close, so no client re-sends a write that was applied; frames that arrive
   * meanwhile are not taken, and the client sends them again to the next service.
   */
  shutdown(): Promise<void> {
    clearInterval(this.heartbeat);
    this.stopWatchingSignIns();
    const connections = [...this.connections];
    this.connections.clear();
    for (const connection of connections) {
      this.database.disconnect(connection.client);
      this.dropCredential(connection);
    }
    this.wss.close();
    return Promise.all(
      connections.map(
        ({ socket }) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === WebSocket.CLOSED) {
              resolve();
              return;
            }
            const timer = setTimeout(() => socket.terminate(), 1000);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'service stopping');
          }),
      ),
    ).then(() => undefined);
  }
}
