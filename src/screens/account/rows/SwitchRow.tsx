import { StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

export interface SwitchRowProps {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A row with a switch that always shows the value it is given. */
export function SwitchRow({ title, value, onValueChange }: SwitchRowProps) {
  return (
    <List.Item
      title={title}
      titleStyle={styles.title}
      style={styles.row}
      right={() => (
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityRole="switch"
          accessibilityLabel={title}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff' },
  title: { color: '#000' },
});
