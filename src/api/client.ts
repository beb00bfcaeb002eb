import { btoa } from './base64';
import { apiConfig, type ApiConfig } from './config';

/** The envelope of nearly every reply. */
export interface ApiResponse<C = unknown> {
  error?: boolean;
  message?: string;
  content?: C;
  [key: string]: unknown;
}

/** A call without a reply within this time fails like a transport failure. */
export const REQUEST_TIMEOUT_MS = 30_000;

function authorization(config: ApiConfig): string {
  return 'Basic ' + btoa(config.portalUser + ':' + config.portalPassword);
}

async function send(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const config = apiConfig();
  const url = config.baseUrl + path;
  const headers: Record<string, string> =
    method === 'POST'
      ? {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: authorization(config),
        }
      : { 'Content-Type': 'application/json', Authorization: authorization(config) };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body) : undefined,
      signal: controller.signal,
    });
    const text = await response.text();
    return JSON.parse(text);
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`Request timed out after ${REQUEST_TIMEOUT_MS} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** POSTs `body` as JSON to `baseUrl + path` and resolves with the decoded reply. */
export function Post<T = unknown>(path: string, body: unknown): Promise<T> {
  return send('POST', path, body) as Promise<T>;
}

/** GETs `baseUrl + path`; any further argument is ignored. */
export function Get<T = unknown>(path: string, ..._ignored: unknown[]): Promise<T> {
  return send('GET', path) as Promise<T>;
}

/** Percent-encodes an identifier taken from a reply before it goes into a path or query. */
export const pathId = (id: unknown): string => encodeURIComponent(String(id ?? ''));
