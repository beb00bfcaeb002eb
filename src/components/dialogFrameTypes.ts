import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DialogFrameProps {
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** Closes the dialog as its cancel action would (Escape in the browser). */
  onClose: () => void;
  children: ReactNode;
  /** Set by the kit's dialog on its first child. */
  style?: StyleProp<ViewStyle>;
}

/** The content of a dialog: a named modal dialog that keeps the keyboard inside it. */
export type DialogFrameComponent = (props: DialogFrameProps) => ReactElement;
