import { StyleSheet, Text, type ViewProps } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { MUTED_GREY } from '../../../components/theme';

export interface HeaderRowProps {
  title: string;
  color?: string;
  onPress?: () => void;
}

/** A label row; it shows its title in capitals and may be pressable. */
export function HeaderRow({ title, color = MUTED_GREY, onPress }: HeaderRowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'header'}
      accessibilityLabel={title}
      // Under the screen's own heading; react-native-web hands `aria-level` to the element.
      {...(onPress ? {} : ({ 'aria-level': 2 } as ViewProps))}
      style={styles.row}
    >
      <Text style={[styles.title, { color }]}>{title.toUpperCase()}</Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  title: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
});
