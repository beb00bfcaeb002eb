import { useEffect, useState } from 'react';

import { readLength } from './playlist';

/**
 * The length of the video at `url` as its playlists give it, read once per address (a few
 * hundred bytes, never a segment), so the total shows before anything plays. Undefined until
 * read, without an address, for a live stream, and when the read fails.
 */
export function usePlaylistLength(url: string | undefined): number | undefined {
  const [read, setRead] = useState<{ url: string; length: number } | undefined>(undefined);

  useEffect(() => {
    if (!url) return;
    const abort = new AbortController();
    readLength(url, abort.signal).then((length) => {
      if (length !== undefined && !abort.signal.aborted) setRead({ url, length });
    });
    return () => abort.abort();
  }, [url]);

  return read && read.url === url ? read.length : undefined;
}
