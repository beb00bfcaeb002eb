import { createHmac, timingSafeEqual } from 'node:crypto';

import { isObject, type JsonObject } from './http';

/** JSON Web Tokens signed with HMAC-SHA256 (HS256), in the compact form. */

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(input: string, secret: Buffer): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(payload: JsonObject, secret: Buffer): string {
  const input = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}`;
  return `${input}.${signature(input, secret).toString('base64url')}`;
}

function decodePart(part: string): JsonObject | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(part)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The payload of a token signed with `secret`, or undefined for anything else: another
 * algorithm (`none` included), a wrong signature, a malformed token.
 */
export function verifyJwt(token: unknown, secret: Buffer): JsonObject | undefined {
  if (typeof token !== 'string' || token.length > 8192) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, sig] = parts;
  const header = decodePart(head);
  if (header?.alg !== 'HS256') return undefined;
  if (!/^[A-Za-z0-9_-]+$/.test(sig)) return undefined;
  const expected = signature(`${head}.${body}`, secret);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return decodePart(body);
}

/** The payload of a token without checking its signature: for tests and logs of claims only. */
export function decodeJwt(token: string): JsonObject | undefined {
  const parts = token.split('.');
  return parts.length === 3 ? decodePart(parts[1]) : undefined;
}
