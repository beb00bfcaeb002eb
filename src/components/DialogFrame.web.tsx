import type { FocusTrap } from 'focus-trap';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import type { DialogFrameComponent } from './dialogFrameTypes';

export type { DialogFrameProps } from './dialogFrameTypes';

let focusTrapCode: Promise<typeof import('focus-trap')> | undefined;

/** The focus trap's code, loaded when the first dialog opens rather than with the app. */
function loadFocusTrap(): Promise<typeof import('focus-trap')> {
  focusTrapCode ??= import('focus-trap').catch((error: unknown) => {
    focusTrapCode = undefined;
    throw error;
  });
  return focusTrapCode;
}

/**
 * In the browser Tab and Shift+Tab stay inside the dialog while it is open, Escape closes it,
 * and focus goes back to where it was when the dialog opened.
 */
export const DialogFrame: DialogFrameComponent = ({ label, onClose, children, style }) => {
  const ref = useRef<View>(null);
  const close = useLatest(onClose);

  useEffect(() => {
    const node: unknown = ref.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    let open = true;
    let trap: FocusTrap | undefined;
    // Until the focus trap has loaded, focus may still be on the control that opened the dialog.
    const opener = document.activeElement;
    // Caught on the way down: a text input stops its key events from bubbling up. Heard on the
    // document, so Escape still closes the dialog when focus has fallen back to the page body.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const target = event.target;
      const inside = target === document.body || target === opener;
      if (target instanceof Node && !inside && !node.contains(target)) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    loadFocusTrap().then(
      ({ createFocusTrap }) => {
        if (!open) return;
        trap = createFocusTrap(node, {
          fallbackFocus: node,
          // Closing unmounts the frame, which ends the trap; see onKeyDown.
          escapeDeactivates: false,
          // A click on the dimmed screen is the modal's own to handle.
          allowOutsideClick: true,
        });
        trap.activate();
      },
      // Without its code (no connection) focus still moves into the dialog.
      () => open && node.focus(),
    );
    return () => {
      open = false;
      document.removeEventListener('keydown', onKeyDown, true);
      trap?.deactivate();
    };
  }, [close]);

  return (
    <View ref={ref} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={style}>
      {children}
    </View>
  );
};
