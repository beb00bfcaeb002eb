import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconSet } from './Icon';
import { WHITE } from './theme';

export interface FormPickerItem {
  label: string;
  value: string;
}

export interface FormPickerProps {
  /** Names the picker for assistive technology. */
  label: string;
  selectedValue: string;
  items: FormPickerItem[];
  onValueChange: (value: string, position: number) => void;
  /** A leading icon, drawn as the labelled text fields draw theirs. */
  icon?: { set: IconSet; name: string };
  testID?: string;
}

const ICON_COLOR = '#f4d29a';
const FIELD_BACKGROUND = '#0b0b14';

/** A drop-down list with the look of the dark forms: light text on a dark field, underlined. */
export function FormPicker({
  label,
  selectedValue,
  items,
  onValueChange,
  icon,
  testID,
}: FormPickerProps) {
  return (
    <View style={styles.field}>
      {icon ? (
        <View style={styles.icon}>
          <Icon set={icon.set} name={icon.name} size={24} color={ICON_COLOR} />
        </View>
      ) : null}
      <Picker
        selectedValue={selectedValue}
        onValueChange={(value, position) => onValueChange(String(value), position)}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.picker, icon ? styles.besideIcon : null]}
        dropdownIconColor={WHITE}
      >
        {items.map((item) => (
          <Picker.Item key={`${item.value}-${item.label}`} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    backgroundColor: FIELD_BACKGROUND,
    borderBottomWidth: 1,
    borderBottomColor: '#888',
  },
  icon: { width: 56, alignItems: 'center' },
  picker: {
    flex: 1,
    // A <select> is as wide as its longest option unless allowed to shrink.
    minWidth: 0,
    color: WHITE,
    backgroundColor: FIELD_BACKGROUND,
    borderWidth: 0,
    height: 52,
    fontSize: 16,
    paddingHorizontal: 12,
  },
  // The text lines up with that of the labelled fields.
  besideIcon: { paddingHorizontal: 0 },
});
