import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Icon, type IconSet } from './Icon';
import { WHITE } from './theme';

type NativeInputProps = ComponentProps<typeof TextInput>;

export interface IconTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  iconSet: IconSet;
  iconName: string;
  iconColor?: string;
  secureTextEntry?: boolean;
  keyboardType?: NativeInputProps['keyboardType'];
  /** Draws the input itself (see emailInput). */
  render?: NativeInputProps['render'];
  textContentType?: NativeInputProps['textContentType'];
  autoComplete?: NativeInputProps['autoComplete'];
  autoCapitalize?: NativeInputProps['autoCapitalize'];
  /** Runs on the keyboard's return key (Enter on the web): the form's submit. */
  onSubmitEditing?: () => void;
}

/** An animated labelled text field with a leading icon, as the account forms use it. */
export function IconTextField({
  label,
  value,
  onChangeText,
  iconSet,
  iconName,
  iconColor = '#f4d29a',
  onSubmitEditing,
  ...input
}: IconTextFieldProps) {
  return (
    <TextInput
      mode="flat"
      label={label}
      value={value}
      onChangeText={onChangeText}
      accessibilityLabel={label}
      testID={`field-${label}`}
      textColor={WHITE}
      style={styles.field}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={onSubmitEditing ? 'go' : undefined}
      left={
        <TextInput.Icon
          icon={({ size }) => <Icon set={iconSet} name={iconName} size={size} color={iconColor} />}
          // A picture beside the field, not a control of its own: no tab stop, and hidden from
          // screen readers, which would otherwise announce an unnamed button.
          tabIndex={-1}
          aria-hidden
        />
      }
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', marginVertical: 6 },
});
