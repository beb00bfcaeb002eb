import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { BLACK, WHITE } from '../../../components/theme';

export interface SwitchRowProps {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * A row with a switch that always shows the value it is given. A plain row rather than a list
 * item: a list item without an action marks itself, and so the switch inside, as disabled.
 */
export function SwitchRow({ title, value, onValueChange }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {/* The switch carries its own role; a second one would wrap it in another, unnamed stop. */}
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 24,
  },
  title: { color: BLACK, fontSize: 16 },
});
