import { useCallback, useMemo, useState } from 'react';

/** A screen's snackbar: the message, whether it shows, and the two ways to change that. */
export interface SnackbarState {
  text: string;
  visible: boolean;
  /** Shows `text`, replacing any message shown. */
  show: (text: string) => void;
  /** Hides the message: the "Hide" action and the snackbar's own dismissal. */
  hide: () => void;
}

/** The snackbar state of one screen, for its `ScreenSnackbar`. */
export function useSnackbar(): SnackbarState {
  const [message, setMessage] = useState({ text: '', visible: false });
  const show = useCallback((text: string) => setMessage({ text, visible: true }), []);
  const hide = useCallback(() => setMessage((shown) => ({ ...shown, visible: false })), []);
  return useMemo(() => ({ ...message, show, hide }), [message, show, hide]);
}
