/** What an HLS playlist says about its length, read without loading any segment. */
export type Playlist =
  { kind: 'master'; variants: string[] } | { kind: 'media'; duration: number; ended: boolean };

/**
 * Parses an HLS playlist: a master playlist gives its variants' addresses (resolved against
 * `base`, in listed order), a media playlist the sum of its segment durations and whether it is
 * complete (a video rather than a live stream). Null for a text that is no playlist.
 */
export function parsePlaylist(text: string, base: string): Playlist | null {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  if (lines[0]?.replace(/^\uFEFF/, '') !== '#EXTM3U') return null;
  const variants: string[] = [];
  let duration = 0;
  let ended = false;
  let media = false;
  let variantNext = false;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-STREAM-INF')) {
      variantNext = true;
    } else if (line.startsWith('#EXTINF:')) {
      media = true;
      const seconds = parseFloat(line.slice('#EXTINF:'.length));
      if (Number.isFinite(seconds) && seconds > 0) duration += seconds;
    } else if (line === '#EXT-X-ENDLIST') {
      ended = true;
    } else if (line !== '' && !line.startsWith('#') && variantNext) {
      variants.push(resolveUri(base, line));
      variantNext = false;
    }
  }
  if (variants.length > 0) return { kind: 'master', variants };
  if (media || ended) return { kind: 'media', duration, ended };
  return null;
}

/**
 * `uri` as an absolute address, relative to the playlist at `base`. Written out here because
 * React Native's URL does not resolve relative references.
 */
export function resolveUri(base: string, uri: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(uri)) return uri;
  const [, scheme = '', authority = '', path = '/'] =
    /^([a-z][a-z\d+.-]*:)?(\/\/[^/?#]*)?([^?#]*)/i.exec(base) ?? [];
  if (uri.startsWith('//')) return scheme + uri;
  const [target, suffix = ''] = splitSuffix(uri);
  const joined = target.startsWith('/') ? target : path.replace(/[^/]*$/, '') + target;
  return scheme + authority + normalise(joined) + suffix;
}

function splitSuffix(uri: string): [string, string] {
  const at = uri.search(/[?#]/);
  return at < 0 ? [uri, ''] : [uri.slice(0, at), uri.slice(at)];
}

/** Removes "." and ".." segments from a path. */
function normalise(path: string): string {
  const out: string[] = [];
  const parts = path.split('/');
  parts.forEach((part, index) => {
    const last = index === parts.length - 1;
    if (part === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else if (part === '.') {
      if (last) out.push('');
    } else {
      out.push(part);
    }
  });
  return out.join('/');
}

export type FetchText = (url: string, signal: AbortSignal) => Promise<string>;

/** Fetches a text over HTTP; an error status is a failure. */
export const fetchText: FetchText = async (url, signal) => {
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.text();
};

/**
 * The total length in seconds of the video at `url`, read from its playlists: for a master
 * playlist, the master and then its first variant's media playlist. Undefined for a live stream,
 * a text that is no playlist, or a failed request; it never rejects.
 */
export async function readLength(
  url: string,
  signal: AbortSignal,
  read: FetchText = fetchText,
): Promise<number | undefined> {
  try {
    let playlist = parsePlaylist(await read(url, signal), url);
    if (playlist?.kind === 'master') {
      const variant = playlist.variants[0];
      playlist = parsePlaylist(await read(variant, signal), variant);
    }
    if (playlist?.kind !== 'media' || !playlist.ended || playlist.duration <= 0) return undefined;
    return playlist.duration;
  } catch {
    return undefined;
  }
}
