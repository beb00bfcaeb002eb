import { useCallback, useState } from 'react';

/**
 * A picture's address for an `Image`, or undefined once that address has failed to load (a
 * file that is gone, an address that only ever meant something on another device or page), so
 * the caller draws what it shows without a picture instead of an empty frame.
 */
export function usePicture(uri: string | null | undefined): {
  uri: string | undefined;
  onError: () => void;
} {
  const [failed, setFailed] = useState<string>();
  const shown = uri && uri !== failed ? uri : undefined;
  const onError = useCallback(() => setFailed(shown), [shown]);
  return { uri: shown, onError };
}
