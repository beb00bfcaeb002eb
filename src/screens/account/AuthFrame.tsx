import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../../navigation/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { AuthBackdrop } from './AuthBackdrop';
import { WHITE } from '../../components/theme';

/** What the frame hands the form inside it. */
export interface AuthFormProps {
  navigation: AppNavigation;
  sendError: (text: string, visible: boolean) => void;
}

export interface AuthFrameProps {
  navigation: AppNavigation;
  Form: ComponentType<AuthFormProps>;
  topSpacing?: number;
}

/** The frame of the sign-in and registration screens: background, logo, title, form, snackbar. */
export function AuthFrame({ navigation, Form, topSpacing }: AuthFrameProps) {
  const snackbar = useSnackbar();

  function sendError(text: string, visible: boolean) {
    if (visible) snackbar.show(text);
    else snackbar.hide();
  }

  return (
    <AuthBackdrop topSpacing={topSpacing} overlay={<ScreenSnackbar snackbar={snackbar} />}>
      <Text style={styles.title} accessibilityRole="header">
        Welcome to Lumora
      </Text>
      <Form navigation={navigation} sendError={sendError} />
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  title: {
    color: WHITE,
    fontSize: 18,
    letterSpacing: 4,
    textAlign: 'center',
    marginBottom: 24,
  },
});
