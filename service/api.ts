import {
  activate,
  claimResend,
  countCodeTry,
  findUserByCustomerId,
  findUserByEmail,
  insertUser,
  issueToken,
  newId,
  normaliseEmail,
  pictureUrl,
  profileOf,
  replacePassword,
  revokeToken,
  sendMail,
  storeActivationCode,
  userForToken,
  type UserRow,
} from './accounts';
import {
  catalogue,
  celebrities,
  findVideo,
  freeContent,
  isCatalogueId,
  liveChannels,
  seedId,
  sliderEntries,
  SEED_PEOPLE,
} from './content';
import type { Db } from './db';
import type { Identity } from './identity';
import { startAttempt, waitText, type Guard, type Throttle } from './guard';
import { isObject, own, type JsonObject } from './http';
import { hashSecret, newActivationCode, verifySecret } from './secrets';

/** Largest body of an API request. */
export const MAX_API_BODY = 64 * 1024;

export const WRONG_CREDENTIALS =
  'The username or password is wrong. Please check your credentials.';
export const NOT_ACTIVATED =
  'Your account is not activated. Check your email for the activation code.';
export const BAD_TOKEN = 'Your session has ended. Please sign in again.';

export interface ApiContext {
  db: Db;
  /** The service's own URL, for the media URLs of replies. */
  base: string;
  appVersion: string;
  /** How many times over the catalogue is listed. */
  catalogueScale: number;
  body: JsonObject;
  query: URLSearchParams;
  /** Decoded path parameters of the matched route. */
  params: string[];
  log: (line: string) => void;
  /** The client's network address, for the limits on guessing. */
  client: string;
  guard: Guard;
  /** Development machine: activation codes are printed with the mail. */
  dev: boolean;
  /** Sign-in to the realtime database: custom tokens, and the end of sign-ins. */
  identity: Identity;
}

export interface Reply {
  status: number;
  body: unknown;
}

type Handler = (ctx: ApiContext) => Reply | Promise<Reply>;

interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  handler: Handler;
}

function ok(content: unknown, message = ''): Reply {
  return { status: 200, body: { error: false, message, content } };
}

function refuse(message: string, status = 200): Reply {
  return { status, body: { error: true, message } };
}

/** A text field of the body, or undefined when absent or not a text. */
function text(body: JsonObject, field: string): string | undefined {
  const value = own(body, field);
  return typeof value === 'string' ? value : undefined;
}

function requiredText(body: JsonObject, field: string): string | undefined {
  const value = text(body, field);
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** A new password has 5 to 20 characters (UTF-16 code units), as the app asks. */
export const PASSWORD_LENGTH = 'Password length must have a min of 5 and max of 20';

function passwordLengthRefused(password: string): boolean {
  return password.length < 5 || password.length > 20;
}

export const INVISIBLE_NAME = 'Names cannot contain invisible or direction-changing characters.';

// The joins of emoji sequences (a family, a profession: pictograph, ZWJ, pictograph), the tags of
// subdivision flags and the non-joiner inside Persian words are the only format characters a
// name may hold.
const EMOJI_JOIN =
  /(?<=\p{Extended_Pictographic}[\u{FE0F}\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;
const PERSIAN_NON_JOINER = /(?<=\p{Script=Arabic})\u200C(?=\p{Script=Arabic})/gu;
const FLAG_TAGS = /(?<=\u{1F3F4})[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]{1,6}\u{E007F}/gu;
// Format characters (bidirectional controls and isolates, zero-width spaces and joiners, soft
// hyphen, byte order mark, invisible operators, tags), controls, line and paragraph separators,
// and the letters and marks that draw nothing (Hangul fillers, Khmer and Mongolian ones, the
// combining grapheme joiner, the braille blank).
const INVISIBLE =
  /[\p{Cf}\p{Cc}\p{Zl}\p{Zp}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFFA0]/u;

/** True for a name holding a character that hides text or turns its direction around. */
export function hasInvisible(name: string): boolean {
  const allowed = name
    .replace(FLAG_TAGS, '')
    .replace(EMOJI_JOIN, '')
    .replace(PERSIAN_NON_JOINER, '');
  return INVISIBLE.test(allowed);
}

const NAME_FIELDS = ['first_name', 'last_name', 'country', 'firstName', 'lastName', 'countryName'];

/** The refusal of a name field holding an invisible character, in the body or its `data`. */
function invisibleName(record: JsonObject): Reply | undefined {
  for (const field of NAME_FIELDS) {
    const value = own(record, field);
    if (typeof value === 'string' && hasInvisible(value)) return refuse(INVISIBLE_NAME);
  }
  return undefined;
}

/** The longest text each request field may hold, in UTF-16 code units. */
export const MAX_LENGTH: Record<string, number> = {
  first_name: 50,
  last_name: 50,
  firstName: 50,
  lastName: 50,
  email: 254,
  username: 254,
  password: 128,
  current_password: 128,
  new_password: 128,
  country: 100,
  countryName: 100,
  country_code: 10,
  countryCode: 10,
  phone_number: 32,
  phoneNumber: 32,
  device_id: 200,
  device_name: 200,
  activation_code: 64,
  token: 128,
  id: 64,
  reference_id: 64,
  review: 2000,
  image_url: 2048,
};

/** The refusal of the first text field over its maximum length, in the body or its `data`. */
function overLength(body: JsonObject): Reply | undefined {
  const data = own(body, 'data');
  for (const record of isObject(data) ? [body, data] : [body]) {
    for (const [field, value] of Object.entries(record)) {
      const max = Object.hasOwn(MAX_LENGTH, field) ? MAX_LENGTH[field] : undefined;
      if (max !== undefined && typeof value === 'string' && value.length > max) {
        return refuse(`The field ${field} can have at most ${max} characters.`);
      }
    }
  }
  return undefined;
}

function userRecord(
  user: UserRow,
  base: string,
  token: string,
  deviceId: string,
  deviceName: string,
) {
  return {
    token,
    id: user.id,
    _id: user.customer_id,
    device_id: deviceId,
    device_name: deviceName,
    profile: profileOf(user, base),
  };
}

function signedIn(ctx: ApiContext): UserRow | Reply {
  return userForToken(ctx.db, own(ctx.body, 'token')) ?? refuse(BAD_TOKEN);
}

/** The signed-in account, which must also be the one named by `id`. */
function ownAccount(ctx: ApiContext): UserRow | Reply {
  const user = signedIn(ctx);
  if ('status' in user) return user;
  if (text(ctx.body, 'id') !== user.id) return refuse('You can only change your own profile.');
  return user;
}

/**
 * One guess at a password or code, checked against its limits: a refusal when over them, else
 * the reply of `check`. The guess counts as failed unless `check` calls `succeeded`.
 */
async function guess(
  entries: [Throttle, string][],
  refusal: string,
  check: (succeeded: () => void) => Promise<Reply>,
): Promise<Reply> {
  const attempt = await startAttempt(entries);
  if ('waitMs' in attempt) {
    return refuse(`${refusal} Try again in ${waitText(attempt.waitMs)}.`, 429);
  }
  let success = false;
  try {
    return await check(() => (success = true));
  } finally {
    attempt.finish(success);
  }
}

function passwordGuess(
  ctx: ApiContext,
  email: string,
  check: (succeeded: () => void) => Promise<Reply>,
): Promise<Reply> {
  const { guard } = ctx;
  return guess(
    [
      [guard.passwordByAccount, normaliseEmail(email)],
      [guard.passwordByClient, ctx.client],
    ],
    'Too many wrong passwords.',
    check,
  );
}

/** Checks a password against an account's hash, or a dummy one, so both take as long. */
async function passwordMatches(
  ctx: ApiContext,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  const matches = await verifySecret(password, user?.password_hash ?? ctx.guard.dummyHash);
  return matches && user !== undefined;
}

async function issueActivationCode(ctx: ApiContext, user: UserRow): Promise<void> {
  const code = newActivationCode();
  const expires = ctx.guard.now() + ctx.guard.limits.codeLifetimeMs;
  storeActivationCode(ctx.db, user.id, await hashSecret(code), expires);
  sendMail(ctx.db, {
    to: user.email,
    subject: 'Your Lumora activation code',
    text: `Hello ${user.first_name}, your Lumora activation code is ${code}.`,
    code,
  });
  // The console stands in for the mail only on a development machine.
  ctx.log(`mail to ${user.email}: activation code ${ctx.dev ? code : '(sent)'}`);
}

const REGISTER_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'password',
  'country',
  'country_code',
  'phone_number',
];

const ACCOUNT_EXISTS = 'An account with this email address already exists.';

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

async function register(ctx: ApiContext): Promise<Reply> {
  for (const field of REGISTER_FIELDS) {
    if (requiredText(ctx.body, field) === undefined) {
      return refuse(`The field ${field} is required.`);
    }
  }
  const email = text(ctx.body, 'email')!.trim();
  if (!EMAIL.test(email)) return refuse('The email address is not valid.');
  if (passwordLengthRefused(text(ctx.body, 'password')!)) return refuse(PASSWORD_LENGTH);
  const names = invisibleName(ctx.body);
  if (names) return names;
  if (findUserByEmail(ctx.db, email)) return refuse(ACCOUNT_EXISTS);
  const passwordHash = await hashSecret(text(ctx.body, 'password')!);
  let user: UserRow;
  try {
    user = insertUser(ctx.db, {
      email,
      firstName: text(ctx.body, 'first_name')!.trim(),
      lastName: text(ctx.body, 'last_name')!.trim(),
      countryName: text(ctx.body, 'country')!.trim(),
      countryCode: text(ctx.body, 'country_code')!.trim(),
      phoneNumber: text(ctx.body, 'phone_number')!.trim(),
      passwordHash,
      activated: false,
    });
  } catch (err) {
    // A registration of the same address that ran in parallel got there first.
    if (isUniqueViolation(err)) return refuse(ACCOUNT_EXISTS);
    throw err;
  }
  await issueActivationCode(ctx, user);
  return ok(
    { id: user.id, email: user.email },
    'Registration successful. Check your email for the activation code.',
  );
}

const CODE_WRONG = 'The activation code is not valid.';
const CODE_VOID =
  'The activation code has expired or was tried too often. Please ask for a new code.';
const ACTIVATION_CODE = /^\d{10}$/;

function activateAccount(ctx: ApiContext): Promise<Reply> {
  return guess(
    [[ctx.guard.codeByClient, ctx.client]],
    'Too many wrong codes.',
    async (succeeded) => {
      const user = findUserByEmail(ctx.db, text(ctx.body, 'email') ?? '');
      if (!user) return refuse('There is no account with this email address.');
      if (user.activated) {
        succeeded();
        return refuse('This account is already activated. Please sign in.');
      }
      const hash = user.activation_code;
      if (
        !hash ||
        (user.activation_expires ?? 0) <= ctx.guard.now() ||
        !countCodeTry(ctx.db, user.id, ctx.guard.limits.codeFailuresPerCode)
      ) {
        return refuse(CODE_VOID);
      }
      const code = (text(ctx.body, 'activation_code') ?? '').trim();
      if (!ACTIVATION_CODE.test(code) || !(await verifySecret(code, hash))) {
        return refuse(CODE_WRONG);
      }
      // The code was right when checked. Another request with it may have activated the account
      // meanwhile (a double tap), which answers as this one would; a resend that replaced the
      // code leaves this one void.
      if (!activate(ctx.db, user.id, hash) && !reload(ctx, user).activated) {
        return refuse(CODE_WRONG);
      }
      succeeded();
      return ok({ id: user.id }, 'Your account is activated.');
    },
  );
}

async function sendActivationCode(ctx: ApiContext): Promise<Reply> {
  const user = findUserByEmail(ctx.db, text(ctx.body, 'username') ?? '');
  if (!user) return refuse('There is no account with this email address.');
  if (user.activated) return refuse('This account is already activated. Please sign in.');
  const { now, limits } = ctx.guard;
  const at = now();
  if (!claimResend(ctx.db, user.id, at, limits.resendIntervalMs)) {
    const wait = (user.activation_resent ?? at) + limits.resendIntervalMs - at;
    return refuse(`A new code was sent a moment ago. Try again in ${waitText(wait)}.`, 429);
  }
  await issueActivationCode(ctx, user);
  return ok(null, 'A new activation code has been sent to your email.');
}

function loginDevice(ctx: ApiContext): Promise<Reply> {
  const username = text(ctx.body, 'username') ?? '';
  const password = text(ctx.body, 'password') ?? '';
  const deviceId = text(ctx.body, 'device_id') ?? '';
  const deviceName = text(ctx.body, 'device_name') ?? '';
  return passwordGuess(ctx, username, async (succeeded) => {
    // A change of password while the password is checked sends the check round again.
    for (let round = 0; round < 3; round++) {
      const user = findUserByEmail(ctx.db, username);
      const matches = await passwordMatches(ctx, user, password);
      if (!user || !matches) return refuse(WRONG_CREDENTIALS);
      if (!user.activated) {
        succeeded();
        return refuse(NOT_ACTIVATED);
      }
      const token = issueToken(ctx.db, user, deviceId, deviceName);
      if (token) {
        succeeded();
        return ok(userRecord(user, ctx.base, token, deviceId, deviceName), 'Signed in.');
      }
    }
    return refuse(WRONG_CREDENTIALS);
  });
}

function logout(ctx: ApiContext): Reply {
  const token = own(ctx.body, 'token');
  if (typeof token !== 'string' || !userForToken(ctx.db, token, true)) return refuse(BAD_TOKEN);
  revokeToken(ctx.db, token);
  ctx.identity.endSignIn(token);
  return ok(null, 'You have been signed out.');
}

const PROFILE_COLUMNS: Record<string, string> = {
  firstName: 'first_name',
  lastName: 'last_name',
  countryName: 'country_name',
  countryCode: 'country_code',
  phoneNumber: 'phone_number',
};

function updateProfile(ctx: ApiContext): Reply {
  const user = ownAccount(ctx);
  if ('status' in user) return user;
  const data = own(ctx.body, 'data');
  if (!isObject(data)) return refuse('Nothing to update.');
  const changes = Object.keys(PROFILE_COLUMNS).filter((field) => Object.hasOwn(data, field));
  if (changes.length === 0) return refuse('Nothing to update.');
  for (const field of changes) {
    if (requiredText(data, field) === undefined)
      return refuse(`The field ${field} cannot be empty.`);
  }
  const names = invisibleName(data);
  if (names) return names;
  const update = ctx.db.transaction(() => {
    for (const field of changes) {
      ctx.db
        .prepare(`UPDATE users SET ${PROFILE_COLUMNS[field]} = ? WHERE id = ?`)
        .run((data[field] as string).trim(), user.id);
    }
  });
  update();
  return ok(profileOf(reload(ctx, user), ctx.base), 'Profile updated.');
}

function reload(ctx: ApiContext, user: UserRow): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
}

/** Schemes a picture address may not use: they would run or embed content, not name a file. */
const REFUSED_PICTURE_SCHEMES = ['javascript:', 'data:'];

function pictureSchemeRefused(address: string): boolean {
  try {
    // The URL parser drops the blanks and control characters a browser would ignore too.
    return REFUSED_PICTURE_SCHEMES.includes(new URL(address).protocol);
  } catch {
    return false;
  }
}

function uploadUserPhoto(ctx: ApiContext): Reply {
  const user = ownAccount(ctx);
  if ('status' in user) return user;
  const imageUrl = requiredText(ctx.body, 'image_url');
  if (imageUrl === undefined) return refuse('The field image_url is required.');
  if (pictureSchemeRefused(imageUrl)) {
    return refuse('The field image_url must be the address of a picture file.');
  }
  ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(imageUrl, user.id);
  return ok(profileOf(reload(ctx, user), ctx.base), 'Photo saved.');
}

const CURRENT_PASSWORD_WRONG = 'The current password is wrong.';

function changePassword(ctx: ApiContext): Promise<Reply> {
  const email = text(ctx.body, 'email') ?? '';
  const current = text(ctx.body, 'current_password') ?? '';
  const next = text(ctx.body, 'new_password') ?? '';
  // Refused before the current password is checked: no guess is spent on it.
  if (passwordLengthRefused(next)) return Promise.resolve(refuse(PASSWORD_LENGTH));
  return passwordGuess(ctx, email, async (succeeded) => {
    const user = findUserByEmail(ctx.db, email);
    const matches = await passwordMatches(ctx, user, current);
    if (!user || !matches) return refuse(CURRENT_PASSWORD_WRONG);
    succeeded();
    if (next === current) return refuse('Your new password cannot be current password');
    // Every sign-in of the account ends with the change; its tokens only remain good for
    // signing out. A change that ran in parallel and won leaves this one refused.
    if (!replacePassword(ctx.db, user.id, user.password_hash, await hashSecret(next))) {
      return refuse(CURRENT_PASSWORD_WRONG);
    }
    ctx.identity.endAllOf(user.id);
    return ok(null, 'Your password has been changed. Please sign in again.');
  });
}

/** A custom token that signs the viewer in to the realtime database, for this sign-in only. */
function getRealtimeToken(ctx: ApiContext): Reply {
  const user = signedIn(ctx);
  if ('status' in user) return user;
  return ok({ customToken: ctx.identity.customToken(user, ctx.body.token as string, ctx.base) });
}

function getSelfId(ctx: ApiContext): Reply {
  const user = signedIn(ctx);
  if ('status' in user) return user;
  return ok({ id: user.id, _id: user.customer_id, profile: profileOf(user, ctx.base, true) });
}

function sortEntries<T extends { added: string; title: string }>(
  entries: T[],
  sorted: unknown,
): T[] {
  if (sorted === 'added') return [...entries].sort((a, b) => b.added.localeCompare(a.added));
  if (sorted === 'title') return [...entries].sort((a, b) => a.title.localeCompare(b.title));
  return entries;
}

function listFreeContent(ctx: ApiContext): Reply {
  let entries = freeContent(ctx.base);
  const filters = own(ctx.body, 'filters');
  const categories = isObject(filters) ? own(filters, 'categories') : undefined;
  if (categories !== undefined) {
    const wanted = ([] as unknown[]).concat(categories);
    entries = entries.filter((entry) => entry.categories.some((c) => wanted.includes(c)));
  }
  entries = sortEntries(entries, own(ctx.body, 'sorted'));
  return ok({ entries, entryCount: entries.length });
}

function listCatalogue(ctx: ApiContext): Reply {
  const entries = sortEntries(catalogue(ctx.base, ctx.catalogueScale), ctx.body.sorted);
  return ok({ entries, entryCount: entries.length });
}

function referenceId(ctx: ApiContext, from: 'body' | 'query'): string | Reply {
  const id = from === 'body' ? text(ctx.body, 'reference_id') : ctx.query.get('reference_id');
  if (!id) return refuse('The field reference_id is required.');
  if (!isCatalogueId(id)) return refuse('There is no video with this reference.');
  return id;
}

interface ReviewRow {
  id: string;
  reference_id: string;
  review: string;
  added: string;
  first_name: string;
  last_name: string;
  avatar: string | null;
}

function reviewRecord(row: ReviewRow, base: string) {
  return {
    _id: row.id,
    reference_id: row.reference_id,
    review: row.review,
    added: row.added,
    userData: [
      { firstName: row.first_name, lastName: row.last_name, avatar: pictureUrl(row.avatar, base) },
    ],
  };
}

const REVIEW_SELECT = `SELECT r.id, r.reference_id, r.review, r.added, u.first_name, u.last_name, u.avatar
  FROM reviews r JOIN users u ON u.id = r.user_id`;

function saveReview(ctx: ApiContext): Reply {
  const user = signedIn(ctx);
  if ('status' in user) return user;
  const reference = referenceId(ctx, 'body');
  if (typeof reference !== 'string') return reference;
  const review = text(ctx.body, 'review');
  if (!review) return refuse('The review cannot be empty.');
  const id = newId();
  ctx.db
    .prepare(
      'INSERT INTO reviews (id, reference_id, user_id, review, added) VALUES (?, ?, ?, ?, ?)',
    )
    .run(id, reference, user.id, review, new Date().toISOString());
  const row = ctx.db.prepare(`${REVIEW_SELECT} WHERE r.id = ?`).get(id) as ReviewRow;
  return ok(reviewRecord(row, ctx.base), 'Review saved.');
}

function listReviews(ctx: ApiContext): Reply {
  const reference = referenceId(ctx, 'query');
  if (typeof reference !== 'string') return reference;
  const rows = ctx.db
    .prepare(`${REVIEW_SELECT} WHERE r.reference_id = ? ORDER BY r.added DESC, r.rowid DESC`)
    .all(reference) as ReviewRow[];
  return ok(rows.map((row) => reviewRecord(row, ctx.base)));
}

function saveRating(ctx: ApiContext): Reply {
  const user = signedIn(ctx);
  if ('status' in user) return user;
  const reference = referenceId(ctx, 'body');
  if (typeof reference !== 'string') return reference;
  const rating = own(ctx.body, 'rating');
  if (typeof rating !== 'number' || !Number.isInteger(rating * 2) || rating < 0.5 || rating > 5) {
    return refuse('The rating must be from 0.5 to 5 in steps of 0.5.');
  }
  ctx.db
    .prepare(
      `INSERT INTO ratings (user_id, reference_id, rating, added) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, reference_id) DO UPDATE SET rating = excluded.rating, added = excluded.added`,
    )
    .run(user.id, reference, rating, new Date().toISOString());
  return ok({ reference_id: reference, rating }, 'Rating saved.');
}

function listRatings(ctx: ApiContext): Reply {
  const reference = referenceId(ctx, 'query');
  if (typeof reference !== 'string') return reference;
  const entries = ctx.db
    .prepare('SELECT rating, added FROM ratings WHERE reference_id = ? ORDER BY added DESC')
    .all(reference) as { rating: number; added: string }[];
  const total = entries.reduce((sum, entry) => sum + entry.rating, 0);
  return ok({
    reference_id: reference,
    count: entries.length,
    average: entries.length ? Math.round((total / entries.length) * 10) / 10 : 0,
    entries,
  });
}

function availableVotes(ctx: ApiContext): Reply {
  const userId = ctx.query.get('user_id');
  if (!userId) return refuse('The field user_id is required.');
  const user = findUserByCustomerId(ctx.db, userId);
  if (!user) return refuse('There is no viewer with this identifier.');
  return ok({ user_id: user.customer_id, available_votes: user.available_votes });
}

function latestLiveShow(ctx: ApiContext): Reply {
  const found = findVideo(ctx.base, ctx.params[0]);
  if (!found) return refuse('There is no video with this identifier.', 404);
  const { entry, item } = found;
  return {
    status: 200,
    body: {
      data: {
        id: item.id,
        title: item.title ?? entry.title,
        highQuality: item.HLSStream,
        img: item.PosterF ?? entry.img,
      },
    },
  };
}

function commentsForVideo(ctx: ApiContext): Reply {
  const found = findVideo(ctx.base, ctx.params[0]);
  if (!found) return { status: 200, body: [] };
  const id = found.item.id ?? found.entry._id;
  const body = SEED_PEOPLE.slice(0, 2).map((person, index) => ({
    _id: seedId(`video-comment:${id}:${index}`),
    video_id: id,
    comment: index === 0 ? 'Watched it twice already.' : 'The soundtrack is wonderful.',
    added: new Date(Date.UTC(2025, 2, 1 + index, 12)).toISOString(),
    userData: [
      {
        firstName: person.firstName,
        lastName: person.lastName,
        avatar: person.picture ? `${ctx.base}/media/${person.picture}` : null,
      },
    ],
  }));
  return { status: 200, body };
}

const ROUTES: Route[] = [
  { method: 'POST', pattern: /^\/user\/register$/, handler: register },
  { method: 'POST', pattern: /^\/user\/activate_account$/, handler: activateAccount },
  { method: 'POST', pattern: /^\/user\/send_activation_code$/, handler: sendActivationCode },
  { method: 'POST', pattern: /^\/user\/login_device$/, handler: loginDevice },
  { method: 'POST', pattern: /^\/user\/logout$/, handler: logout },
  { method: 'POST', pattern: /^\/user\/update_profile$/, handler: updateProfile },
  { method: 'POST', pattern: /^\/user\/upload_user_photo$/, handler: uploadUserPhoto },
  { method: 'POST', pattern: /^\/user\/change_password$/, handler: changePassword },
  { method: 'POST', pattern: /^\/user\/get_self_id$/, handler: getSelfId },
  { method: 'POST', pattern: /^\/user\/get_realtime_token$/, handler: getRealtimeToken },
  {
    method: 'GET',
    pattern: /^\/mobile_config\/get_app_version$/,
    handler: (ctx) => ok({ app_version_required: ctx.appVersion }),
  },
  { method: 'POST', pattern: /^\/vod\/list$/, handler: listFreeContent },
  { method: 'POST', pattern: /^\/tvod\/list$/, handler: listCatalogue },
  {
    method: 'GET',
    pattern: /^\/resources\/slider$/,
    handler: (ctx) => ({
      status: 200,
      body: { error: false, message: '', entries: sliderEntries(ctx.base) },
    }),
  },
  {
    method: 'GET',
    pattern: /^\/live\/list_channels$/,
    handler: (ctx) => ok({ entries: liveChannels(ctx.base) }),
  },
  {
    method: 'GET',
    pattern: /^\/celebrity\/list$/,
    handler: (ctx) => ok({ entries: celebrities(ctx.base) }),
  },
  { method: 'GET', pattern: /^\/vote\/get_available_votes$/, handler: availableVotes },
  { method: 'POST', pattern: /^\/review\/save$/, handler: saveReview },
  { method: 'GET', pattern: /^\/review\/list_by_reference$/, handler: listReviews },
  { method: 'POST', pattern: /^\/rating\/save$/, handler: saveRating },
  { method: 'GET', pattern: /^\/rating\/list_by_reference$/, handler: listRatings },
  { method: 'GET', pattern: /^\/api\/getlatestliveshow\/([^/]+)\/(\d+)$/, handler: latestLiveShow },
  { method: 'GET', pattern: /^\/api\/getcommentforvideo\/([^/]+)$/, handler: commentsForVideo },
];

/** Answers one API request; `path` is the part after "/index.php". */
export async function handleApi(
  method: string,
  path: string,
  ctx: Omit<ApiContext, 'params'>,
): Promise<Reply> {
  let allowed: string | undefined;
  for (const route of ROUTES) {
    const match = route.pattern.exec(path);
    if (!match) continue;
    if (route.method !== method) {
      allowed = route.method;
      continue;
    }
    let params: string[];
    try {
      params = match.slice(1).map((part) => decodeURIComponent(part));
    } catch {
      return refuse('The request path is not valid.', 400);
    }
    // Without a prototype, a field the client did not send reads as undefined, whatever its name.
    const body = Object.assign(Object.create(null) as JsonObject, ctx.body);
    return overLength(body) ?? route.handler({ ...ctx, body, params });
  }
  if (allowed) return refuse(`Use ${allowed} for this endpoint.`, 405);
  return refuse('There is no such endpoint.', 404);
}
