import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ACCENT, WHITE } from './theme';

export interface AccentButtonProps {
  title: string;
  onPress: () => void;
  /** Shows the button's loading indicator; the button stays pressable. */
  loading?: boolean;
}

/** The filled orange action button of the forms. */
export function AccentButton({ title, onPress, loading = false }: AccentButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={ACCENT}
      textColor={WHITE}
      loading={loading}
      onPress={onPress}
      accessibilityLabel={title}
      style={styles.button}
    >
      {title}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 24, paddingVertical: 4 } });
