import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { hashToken, newToken } from './secrets';

/** A new identifier: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export interface UserRow {
  id: string;
  customer_id: string;
  email: string;
  first_name: string;
  last_name: string;
  country_name: string;
  country_code: string;
  phone_number: string;
  avatar: string | null;
  password_hash: string;
  activated: number;
  /** The hash of the pending activation code; null once used or void. */
  activation_code: string | null;
  /** When the pending code stops being good, in milliseconds. */
  activation_expires: number | null;
  /** Wrong codes tried against the pending code. */
  activation_failures: number;
  /** When the last resend was asked for, in milliseconds. */
  activation_resent: number | null;
  subscription_plan: string | null;
  available_votes: number;
  created: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByCustomerId(db: Db, customerId: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE customer_id = ?').get(customerId) as
    UserRow | undefined;
}

export interface NewUser {
  id?: string;
  customerId?: string;
  email: string;
  firstName: string;
  lastName: string;
  countryName: string;
  countryCode: string;
  phoneNumber: string;
  avatar?: string | null;
  passwordHash: string;
  activated: boolean;
  subscriptionPlan?: Record<string, string> | null;
  availableVotes?: number;
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const id = user.id ?? newId();
  db.prepare(
    `INSERT INTO users (id, customer_id, email, first_name, last_name, country_name, country_code,
       phone_number, avatar, password_hash, activated, subscription_plan, available_votes, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.customerId ?? newId(),
    normaliseEmail(user.email),
    user.firstName,
    user.lastName,
    user.countryName,
    user.countryCode,
    user.phoneNumber,
    user.avatar ?? null,
    user.passwordHash,
    user.activated ? 1 : 0,
    user.subscriptionPlan ? JSON.stringify(user.subscriptionPlan) : null,
    user.availableVotes ?? 3,
    new Date().toISOString(),
  );
  return findUserById(db, id)!;
}

export interface Profile {
  firstName: string;
  lastName: string;
  email: string;
  countryName: string;
  countryCode: string;
  phoneNumber: string;
  avatar: string | null;
  subscriptionPlan?: unknown;
}

/** Seeded pictures are kept as "/media/..." paths and given out as URLs of this service. */
export function pictureUrl(stored: string | null, base: string): string | null {
  return stored !== null && stored.startsWith('/media/') ? base + stored : stored;
}

export function profileOf(user: UserRow, base: string, withPlan = false): Profile {
  const profile: Profile = {
    firstName: user.first_name,
    lastName: user.last_name,
    email: user.email,
    countryName: user.country_name,
    countryCode: user.country_code,
    phoneNumber: user.phone_number,
    avatar: pictureUrl(user.avatar, base),
  };
  if (withPlan && user.subscription_plan) {
    profile.subscriptionPlan = JSON.parse(user.subscription_plan) as unknown;
  }
  return profile;
}

/**
 * A new sign-in token, issued only while the account's password hash is still the one the
 * password was checked against: a change of password in between leaves no token behind.
 */
export function issueToken(
  db: Db,
  user: Pick<UserRow, 'id' | 'password_hash'>,
  deviceId: string,
  deviceName: string,
): string | undefined {
  const token = newToken();
  const inserted = db
    .prepare(
      `INSERT INTO tokens (token_hash, user_id, device_id, device_name, stale, created)
       SELECT ?, id, ?, ?, 0, ? FROM users WHERE id = ? AND password_hash = ?`,
    )
    .run(
      hashToken(token),
      deviceId,
      deviceName,
      new Date().toISOString(),
      user.id,
      user.password_hash,
    );
  return inserted.changes === 1 ? token : undefined;
}

/**
 * Replaces the password hash, if it is still `oldHash`, and makes every token of the account
 * stale, in one transaction. False when the password changed meanwhile.
 */
export function replacePassword(db: Db, userId: string, oldHash: string, newHash: string): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(newHash, userId, oldHash);
    if (changed.changes !== 1) return false;
    db.prepare('UPDATE tokens SET stale = 1 WHERE user_id = ?').run(userId);
    return true;
  })();
}

/** Keeps the hash of a newly sent activation code; the count of wrong tries starts again. */
export function storeActivationCode(db: Db, userId: string, hash: string, expires: number): void {
  db.prepare(
    'UPDATE users SET activation_code = ?, activation_expires = ?, activation_failures = 0 WHERE id = ?',
  ).run(hash, expires, userId);
}

/**
 * Counts one try against the pending code before it is checked, so that parallel guesses
 * cannot pass the limit. False when the code is gone or has had its tries.
 */
export function countCodeTry(db: Db, userId: string, maxFailures: number): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET activation_failures = activation_failures + 1
         WHERE id = ? AND activation_code IS NOT NULL AND activation_failures < ?`,
      )
      .run(userId, maxFailures).changes === 1
  );
}

/** Activates the account if `codeHash` is still its pending code. */
export function activate(db: Db, userId: string, codeHash: string): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET activated = 1, activation_code = NULL, activation_expires = NULL
         WHERE id = ? AND activation_code = ?`,
      )
      .run(userId, codeHash).changes === 1
  );
}

/** Takes the one resend allowed per interval; false when the last was less than it ago. */
export function claimResend(db: Db, userId: string, now: number, intervalMs: number): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET activation_resent = ?
         WHERE id = ? AND (activation_resent IS NULL OR activation_resent <= ?)`,
      )
      .run(now, userId, now - intervalMs).changes === 1
  );
}

/**
 * The account a token signs in. A token made stale by a change of password is refused
 * everywhere except by sign-out (`allowStale`), which still ends it.
 */
export function userForToken(db: Db, token: unknown, allowStale = false): UserRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const row = db
    .prepare('SELECT user_id, stale FROM tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: string; stale: number } | undefined;
  if (!row || (row.stale && !allowStale)) return undefined;
  return findUserById(db, row.user_id);
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token));
}

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sent: string;
}

export function sendMail(db: Db, message: Omit<OutboxMessage, 'sent'>): OutboxMessage {
  const sent = new Date().toISOString();
  db.prepare('INSERT INTO outbox (email, subject, text, code, sent) VALUES (?, ?, ?, ?, ?)').run(
    normaliseEmail(message.to),
    message.subject,
    message.text,
    message.code,
    sent,
  );
  return { ...message, sent };
}

export function outbox(db: Db, email?: string): OutboxMessage[] {
  const rows = (
    email === undefined
      ? db.prepare('SELECT * FROM outbox ORDER BY seq').all()
      : db.prepare('SELECT * FROM outbox WHERE email = ? ORDER BY seq').all(normaliseEmail(email))
  ) as { email: string; subject: string; text: string; code: string | null; sent: string }[];
  return rows.map((row) => ({
    to: row.email,
    subject: row.subject,
    text: row.text,
    code: row.code,
    sent: row.sent,
  }));
}
