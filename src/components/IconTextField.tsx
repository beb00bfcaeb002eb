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
  textContentType?: NativeInputProps['textContentType'];
  autoComplete?: NativeInputProps['autoComplete'];
  autoCapitalize?: NativeInputProps['autoCapitalize'];
}

/** An animated labelled text field with a leading icon, as the account forms use it. */
export function IconTextField({
  label,
  value,
  onChangeText,
  iconSet,
  iconName,
  iconColor = '#f4d29a',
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
      left={
        <TextInput.Icon
          icon={({ size }) => <Icon set={iconSet} name={iconName} size={size} color={iconColor} />}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      }
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: 'transparent', marginVertical: 6 },
});
