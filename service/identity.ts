import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { profileOf, type UserRow } from './accounts';
import { getMeta, setMeta, type Db } from './db';
import {
  BadRequest,
  isObject,
  parseJson,
  readBody,
  sendJson,
  TooLarge,
  type Json,
  type JsonObject,
} from './http';
import { signJwt, verifyJwt } from './jwt';
import { DatabaseError, type Credential, type SignIn } from './realtime';
import { hashToken, newToken } from './secrets';

/**
 * Sign-in to the realtime database. The API hands a signed-in viewer a custom token; the
 * Firebase Auth SDK trades it here for an ID token and a refresh token, speaking the protocol of
 * the Auth emulator (`connectAuthEmulator(auth, serviceUrl)`); the database takes the ID token.
 * Each sign-in here is a session tied to the API sign-in its custom token was minted for: that
 * API sign-in's sign-out, or a change of the viewer's password, ends it, its refresh token
 * with it, and the database drops its credential at once.
 */

/** The `aud` of every custom token, as the Admin SDK mints them. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

export const DEFAULT_SERVICE_ACCOUNT = 'lumora-realtime@lumora.iam.gserviceaccount.com';
export const DEFAULT_PROJECT_ID = 'lumora';

/** Custom tokens and ID tokens last an hour, as hosted ones do. */
export const TOKEN_LIFETIME_S = 3600;
/** How far ahead of this clock a custom token's issue time may be. */
const CLOCK_SKEW_S = 300;
/** Sign-ins one API sign-in may hold; beyond, the oldest ends. */
const SESSIONS_PER_SIGN_IN = 20;
const MAX_BODY = 64 * 1024;
/** Claims a custom token may not set: the ID token's own. */
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sid',
  'sub',
  'user_id',
]);

export interface IdentityOptions {
  db: Db;
  now: () => number;
  /** Signs custom tokens and ID tokens; default: one made for the data folder and kept in it. */
  secret?: string;
  serviceAccount?: string;
  projectId?: string;
}

/** A refusal in the shape of the Identity Toolkit: `{"error": {"code", "message", ...}}`. */
class AuthRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS realtime_grants (
  token_hash TEXT PRIMARY KEY,
  sign_in TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS realtime_grants_by_sign_in ON realtime_grants(sign_in);
CREATE TABLE IF NOT EXISTS realtime_sessions (
  id TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  sign_in TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claims TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS realtime_sessions_by_sign_in ON realtime_sessions(sign_in);
CREATE INDEX IF NOT EXISTS realtime_sessions_by_user ON realtime_sessions(user_id);
CREATE TABLE IF NOT EXISTS realtime_accounts (
  uid TEXT PRIMARY KEY,
  created INTEGER NOT NULL,
  last_login INTEGER NOT NULL
);
`;

interface SessionRow {
  id: string;
  sign_in: string;
  user_id: string;
  claims: string;
  auth_time: number;
}

/** The picture a comment may show for a viewer: a picture of this service, else "empty". */
export function authorImage(avatar: string | null, base: string): string {
  if (avatar === null || !avatar.startsWith(`${base}/media/`)) return 'empty';
  try {
    const url = new URL(avatar);
    return url.protocol === 'http:' || url.protocol === 'https:' ? avatar : 'empty';
  } catch {
    return 'empty';
  }
}

export class Identity implements SignIn {
  private readonly secret: Buffer;
  readonly serviceAccount: string;
  readonly projectId: string;
  private readonly listeners = new Set<(sessions: ReadonlySet<string>) => void>();
  private readonly db: Db;
  private readonly now: () => number;

  constructor(options: IdentityOptions) {
    this.db = options.db;
    this.now = options.now;
    this.db.exec(SCHEMA);
    this.secret = Buffer.from(options.secret ?? this.storedSecret(), 'utf8');
    if (this.secret.length < 32) {
      throw new Error('The realtime signing secret must have at least 32 bytes.');
    }
    this.serviceAccount = options.serviceAccount ?? DEFAULT_SERVICE_ACCOUNT;
    this.projectId = options.projectId ?? DEFAULT_PROJECT_ID;
  }

  /** The development secret of this data folder, made on first use. */
  private storedSecret(): string {
    const stored = getMeta(this.db, 'realtime_secret');
    if (stored) return stored;
    const made = randomBytes(32).toString('base64url');
    setMeta(this.db, 'realtime_secret', made);
    return made;
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  // ---- Custom tokens, for the API -------------------------------------------------------

  /**
   * A custom token for a signed-in viewer, as the Admin SDK's `createCustomToken(uid, claims)`
   * makes one, tied here to the API sign-in `apiToken`.
   */
  customToken(user: UserRow, apiToken: string, base: string): string {
    const profile = profileOf(user, base);
    const iat = this.seconds();
    const token = signJwt(
      {
        iss: this.serviceAccount,
        sub: this.serviceAccount,
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat,
        exp: iat + TOKEN_LIFETIME_S,
        uid: user.id,
        // Two tokens for one viewer within a second differ by it, each tied to its own sign-in.
        jti: randomBytes(12).toString('hex'),
        claims: {
          author_name: `${profile.firstName} ${profile.lastName}`,
          author_img: authorImage(profile.avatar, base),
        },
      },
      this.secret,
    );
    this.db.prepare('DELETE FROM realtime_grants WHERE expires <= ?').run(this.now());
    this.db
      .prepare('INSERT INTO realtime_grants (token_hash, sign_in, expires) VALUES (?, ?, ?)')
      .run(hashToken(token), hashToken(apiToken), (iat + TOKEN_LIFETIME_S) * 1000);
    return token;
  }

  // ---- Ending sign-ins ------------------------------------------------------------------

  /** Ends the sessions of one API sign-in (its sign-out); `apiToken` is the API token itself. */
  endSignIn(apiToken: string): void {
    const signIn = hashToken(apiToken);
    this.end(
      'SELECT id FROM realtime_sessions WHERE sign_in = ?',
      'DELETE FROM realtime_sessions WHERE sign_in = ?',
      signIn,
    );
    this.db.prepare('DELETE FROM realtime_grants WHERE sign_in = ?').run(signIn);
  }

  /** Ends every session of a viewer (a change of password). */
  endAllOf(userId: string): void {
    this.end(
      'SELECT id FROM realtime_sessions WHERE user_id = ?',
      'DELETE FROM realtime_sessions WHERE user_id = ?',
      userId,
    );
    this.db
      .prepare(
        'DELETE FROM realtime_grants WHERE sign_in IN (SELECT token_hash FROM tokens WHERE user_id = ?)',
      )
      .run(userId);
  }

  private end(select: string, remove: string, key: string): void {
    const ended = this.db.transaction(() => {
      const ids = (this.db.prepare(select).all(key) as { id: string }[]).map((row) => row.id);
      this.db.prepare(remove).run(key);
      return new Set(ids);
    })();
    if (ended.size) for (const listener of this.listeners) listener(ended);
  }

  onEnd(listener: (sessions: ReadonlySet<string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- ID tokens --------------------------------------------------------------------------

  /** A session still in force, with an API sign-in that is too. */
  private liveSession(where: string, key: string): SessionRow | undefined {
    return this.db
      .prepare(
        `SELECT s.id, s.sign_in, s.user_id, s.claims, s.auth_time FROM realtime_sessions s
         JOIN tokens t ON t.token_hash = s.sign_in AND t.stale = 0
         WHERE s.${where} = ?`,
      )
      .get(key) as SessionRow | undefined;
  }

  private idToken(session: SessionRow): string {
    const iat = this.seconds();
    return signJwt(
      {
        ...(JSON.parse(session.claims) as JsonObject),
        iss: `https://securetoken.google.com/${this.projectId}`,
        aud: this.projectId,
        auth_time: session.auth_time,
        user_id: session.user_id,
        sub: session.user_id,
        iat,
        exp: iat + TOKEN_LIFETIME_S,
        sid: session.id,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      },
      this.secret,
    );
  }

  /** The payload of an ID token of this service; throws the refusal the database sends. */
  private idTokenClaims(token: unknown): { claims: JsonObject; session: SessionRow } {
    const claims = verifyJwt(token, this.secret);
    if (
      !claims ||
      claims.iss !== `https://securetoken.google.com/${this.projectId}` ||
      claims.aud !== this.projectId ||
      typeof claims.sub !== 'string' ||
      typeof claims.sid !== 'string' ||
      typeof claims.exp !== 'number'
    ) {
      throw new DatabaseError('invalid_token', 'The ID token is not valid.');
    }
    if (claims.exp * 1000 <= this.now()) {
      throw new DatabaseError('expired_token', 'The ID token has expired.');
    }
    const session = this.liveSession('id', claims.sid);
    if (!session || session.user_id !== claims.sub) {
      throw new DatabaseError('invalid_token', 'The sign-in of this ID token has ended.');
    }
    return { claims, session };
  }

  verify(credential: Json | undefined): Credential {
    const { claims, session } = this.idTokenClaims(credential);
    return {
      auth: { uid: session.user_id, provider: 'custom', token: claims },
      expires: (claims.exp as number) * 1000,
      session: session.id,
    };
  }

  // ---- The endpoints the Auth SDK calls ---------------------------------------------------

  /** True for the paths answered here. */
  static handles(pathname: string): boolean {
    return (
      pathname.startsWith('/identitytoolkit.googleapis.com/') ||
      pathname.startsWith('/securetoken.googleapis.com/')
    );
  }

  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    let reply: JsonObject;
    try {
      if (req.method !== 'POST') throw new AuthRefusal(405, 'METHOD_NOT_ALLOWED');
      if (!url.searchParams.get('key')) {
        throw new AuthRefusal(400, 'API key not valid. Please pass a valid API key.');
      }
      const body = await this.body(req);
      switch (url.pathname) {
        case '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken':
          reply = this.signInWithCustomToken(body);
          break;
        case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
          reply = this.lookup(body);
          break;
        case '/securetoken.googleapis.com/v1/token':
          reply = this.refresh(body);
          break;
        default:
          throw new AuthRefusal(404, 'NOT_FOUND');
      }
    } catch (err) {
      if (!(err instanceof AuthRefusal)) throw err;
      sendJson(res, err.code, refusalBody(err), cors);
      return;
    }
    sendJson(res, 200, reply, cors);
  }

  /** A JSON body, or the form body the token endpoint is sent. */
  private async body(req: IncomingMessage): Promise<JsonObject> {
    let text: string;
    try {
      text = await readBody(req, MAX_BODY);
    } catch (err) {
      if (err instanceof TooLarge) throw new AuthRefusal(413, 'REQUEST_TOO_LARGE');
      throw err;
    }
    if ((req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return Object.assign(
        Object.create(null) as JsonObject,
        Object.fromEntries(new URLSearchParams(text)),
      );
    }
    let value: Json | undefined;
    try {
      value = parseJson(text);
    } catch (err) {
      if (err instanceof BadRequest) throw new AuthRefusal(400, 'INVALID_JSON');
      throw err;
    }
    if (value !== undefined && !isObject(value)) throw new AuthRefusal(400, 'INVALID_JSON');
    return Object.assign(Object.create(null) as JsonObject, value ?? {});
  }

  private signInWithCustomToken(body: JsonObject): JsonObject {
    const token = body.token;
    if (typeof token !== 'string' || token === '')
      throw new AuthRefusal(400, 'MISSING_CUSTOM_TOKEN');
    const invalid = (why: string) => new AuthRefusal(400, `INVALID_CUSTOM_TOKEN : ${why}`);
    const payload = verifyJwt(token, this.secret);
    if (!payload) throw invalid('The custom token is not signed by this service.');
    const { iss, sub, aud, iat, exp, uid } = payload;
    const claims = payload.claims ?? {};
    if (iss !== this.serviceAccount || sub !== this.serviceAccount) {
      throw invalid('The custom token is not issued by the service account.');
    }
    if (aud !== CUSTOM_TOKEN_AUDIENCE) throw invalid('The custom token has the wrong audience.');
    if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) {
      throw invalid('The custom token has no valid uid.');
    }
    const now = this.seconds();
    if (
      typeof iat !== 'number' ||
      typeof exp !== 'number' ||
      exp - iat > TOKEN_LIFETIME_S ||
      iat > now + CLOCK_SKEW_S
    ) {
      throw invalid('The custom token has no valid times.');
    }
    if (exp <= now) throw invalid('The custom token has expired.');
    if (!isObject(claims) || Object.keys(claims).some((name) => RESERVED_CLAIMS.has(name))) {
      throw invalid('The custom token has reserved claims.');
    }
    const signIn = this.db
      .prepare(
        `SELECT g.sign_in FROM realtime_grants g
         JOIN tokens t ON t.token_hash = g.sign_in AND t.stale = 0 AND t.user_id = ?
         WHERE g.token_hash = ?`,
      )
      .get(uid, hashToken(token)) as { sign_in: string } | undefined;
    if (!signIn) throw invalid('The sign-in this custom token was made for has ended.');

    const refreshToken = newToken();
    const session: SessionRow = {
      id: randomBytes(16).toString('hex'),
      sign_in: signIn.sign_in,
      user_id: uid,
      claims: JSON.stringify(claims),
      auth_time: now,
    };
    const isNewUser = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO realtime_sessions (id, refresh_hash, sign_in, user_id, claims, auth_time, seq)
           VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM realtime_sessions))`,
        )
        .run(session.id, hashToken(refreshToken), session.sign_in, uid, session.claims, now);
      const known = this.db.prepare('SELECT 1 FROM realtime_accounts WHERE uid = ?').get(uid);
      this.db
        .prepare(
          `INSERT INTO realtime_accounts (uid, created, last_login) VALUES (?, ?, ?)
           ON CONFLICT (uid) DO UPDATE SET last_login = excluded.last_login`,
        )
        .run(uid, this.now(), this.now());
      return !known;
    })();
    this.trimSessions(session.sign_in);
    return {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: this.idToken(session),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_S),
      isNewUser,
    };
  }

  /** Ends the oldest sessions of an API sign-in past the number it may hold. */
  private trimSessions(signIn: string): void {
    const old = this.db
      .prepare(
        'SELECT id FROM realtime_sessions WHERE sign_in = ? ORDER BY seq DESC LIMIT -1 OFFSET ?',
      )
      .all(signIn, SESSIONS_PER_SIGN_IN) as { id: string }[];
    for (const { id } of old) {
      this.end(
        'SELECT id FROM realtime_sessions WHERE id = ?',
        'DELETE FROM realtime_sessions WHERE id = ?',
        id,
      );
    }
  }

  private lookup(body: JsonObject): JsonObject {
    if (!body.idToken) throw new AuthRefusal(400, 'MISSING_ID_TOKEN');
    let verified: { claims: JsonObject; session: SessionRow };
    try {
      verified = this.idTokenClaims(body.idToken);
    } catch (err) {
      if (!(err instanceof DatabaseError)) throw err;
      // A token of this service that has expired or whose sign-in ended signs the SDK out.
      const ours = verifyJwt(body.idToken, this.secret) !== undefined;
      throw new AuthRefusal(400, ours ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    }
    const { session } = verified;
    const account = this.db
      .prepare('SELECT created, last_login FROM realtime_accounts WHERE uid = ?')
      .get(session.user_id) as { created: number; last_login: number } | undefined;
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: session.user_id,
          customAuth: true,
          emailVerified: false,
          disabled: false,
          providerUserInfo: [],
          customAttributes: session.claims,
          createdAt: String(account?.created ?? session.auth_time * 1000),
          lastLoginAt: String(account?.last_login ?? session.auth_time * 1000),
          lastRefreshAt: new Date(this.now()).toISOString(),
          validSince: String(session.auth_time),
        },
      ],
    };
  }

  private refresh(body: JsonObject): JsonObject {
    const grant = body.grant_type;
    const refreshToken = body.refresh_token;
    if (grant === undefined) throw new AuthRefusal(400, 'MISSING_GRANT_TYPE');
    if (grant !== 'refresh_token') throw new AuthRefusal(400, 'INVALID_GRANT_TYPE');
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthRefusal(400, 'MISSING_REFRESH_TOKEN');
    }
    const session = this.liveSession('refresh_hash', hashToken(refreshToken));
    if (!session) throw new AuthRefusal(400, 'TOKEN_EXPIRED');
    const idToken = this.idToken(session);
    return {
      access_token: idToken,
      expires_in: String(TOKEN_LIFETIME_S),
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: session.user_id,
      project_id: this.projectId,
    };
  }
}

function refusalBody(err: AuthRefusal): JsonObject {
  const status =
    err.code === 404 ? 'NOT_FOUND' : err.code === 405 ? 'METHOD_NOT_ALLOWED' : 'INVALID_ARGUMENT';
  return {
    error: {
      code: err.code,
      message: err.message,
      status,
      errors: [{ message: err.message, domain: 'global', reason: 'invalid' }],
    },
  };
}
