import { Picker } from '@react-native-picker/picker';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

export const DARK_BROWN = '#3b2314';

export const GENRES = [
  { label: 'All', value: 'key0' },
  { label: 'Action', value: 'key1' },
  { label: 'Drama', value: 'key2' },
  { label: 'Thriller', value: 'key3' },
  { label: 'Series', value: 'key4' },
] as const;

/**
 * The genre picker of the catalogue's header; it shows `selected` and reports a pick. The
 * floating header keeps the headers of the screens beneath, so the picker leaves it (and the
 * keyboard's tab order) while the catalogue is not the focused screen.
 */
export function GenrePicker({
  selected,
  onValueChange,
}: {
  selected?: string;
  onValueChange: (value: string) => void;
}) {
  const focused = useIsFocused();
  if (!focused) return null;
  return (
    <View style={styles.box}>
      <Picker
        selectedValue={selected}
        onValueChange={(value) => onValueChange(String(value))}
        accessibilityLabel="Genre"
        testID="genre-picker"
        style={styles.picker}
        dropdownIconColor={DARK_BROWN}
        mode="dropdown"
      >
        {GENRES.map((genre) => (
          <Picker.Item key={genre.value} label={genre.label} value={genre.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 130, marginRight: 8, justifyContent: 'center' },
  picker: { color: DARK_BROWN, backgroundColor: 'transparent' },
});
