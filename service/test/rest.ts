import type { RunningService } from '../index';

/** One request to the realtime database's REST side, with its status and decoded body. */
export async function dbRest(
  service: RunningService,
  method: string,
  dbPath: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const [where, search] = dbPath.split('?');
  const res = await fetch(`${service.url}/${where}.json${search ? `?${search}` : ''}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as unknown) : undefined,
    headers: res.headers,
  };
}

export const SERVER_TIME = { '.sv': 'timestamp' };

/** A comment as the composer writes it, with server times. */
export function newComment(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    userId: 'u1',
    name: 'Ada Obi',
    img: 'empty',
    text: 'Hello',
    created: SERVER_TIME,
    updated: SERVER_TIME,
    ...fields,
  };
}
