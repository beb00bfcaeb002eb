/*
 * Draws the row that the picker and text rows open their dialogs from. It holds no state: the
 * value comes from the parent and a press is only passed on.
 */
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { BLACK, MUTED_GREY, WHITE } from '../../../components/theme';

export interface ValueRowProps {
  title: string;
  /**
   * Undefined and an empty string are treated alike: both show the placeholder.
   */
  value?: string;
  placeholder: string;
  onPress: () => void;
}

/** A pressable settings row with its title and, at the right, its value or the placeholder. */
export function ValueRow({ title, value, placeholder, onPress }: ValueRowProps) {
  return (
    <List.Item
      title={title}
      titleStyle={styles.title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      right={() => <Text style={styles.value}>{value ? value : placeholder}</Text>}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: WHITE },
  title: { color: BLACK },
  value: { color: MUTED_GREY, alignSelf: 'center' },
});
