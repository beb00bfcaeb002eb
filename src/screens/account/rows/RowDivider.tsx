import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { SHOW_FULL_DIVIDERS } from './rowPlatform';
import { LIGHT_GREY } from '../../../components/theme';

export interface RowDividerProps {
  /** Indented under the row's text rather than full width. */
  inset?: boolean;
  /** Draw a full-width divider also where the platform leaves them out. */
  always?: boolean;
}

/** The thin line between two settings rows. */
export function RowDivider({ inset = false, always = false }: RowDividerProps) {
  if (!inset && !always && !SHOW_FULL_DIVIDERS) return null;
  return <Divider style={[styles.line, inset && styles.inset]} />;
}

const styles = StyleSheet.create({
  line: { backgroundColor: LIGHT_GREY, height: StyleSheet.hairlineWidth },
  inset: { marginLeft: 16 },
});
