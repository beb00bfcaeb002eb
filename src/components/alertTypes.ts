export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Button title colour where the platform allows it. */
  color?: string;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Tapping outside the alert closes it without a choice. */
  cancelable?: boolean;
}
