import type { ReadDeviceIdentity } from './identityTypes';

const ID_KEY = 'lumora.device_id';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A short model name from the user agent, such as "Chrome on Linux"; "Web" otherwise. */
export function modelFromUserAgent(ua: string): string {
  const browser =
    [/Edg\//, /OPR\//, /Firefox\//, /Chrome\//, /Safari\//]
      .map((re, i) => (re.test(ua) ? ['Edge', 'Opera', 'Firefox', 'Chrome', 'Safari'][i] : ''))
      .find(Boolean) ?? '';
  const os =
    [/Android/, /iPhone|iPad/, /Windows/, /Mac OS X/, /CrOS/, /Linux/]
      .map((re, i) =>
        re.test(ua) ? ['Android', 'iOS', 'Windows', 'macOS', 'ChromeOS', 'Linux'][i] : '',
      )
      .find(Boolean) ?? '';
  if (browser && os) return `${browser} on ${os}`;
  return browser || os || 'Web';
}

/** A random identifier made once per browser profile and kept, with a model name. */
export const readDeviceIdentity: ReadDeviceIdentity = async () => {
  let id = localStorage.getItem(ID_KEY);
  if (!id) {
    id = newId();
    localStorage.setItem(ID_KEY, id);
  }
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return { device_id: id, device_name: modelFromUserAgent(ua) };
};
