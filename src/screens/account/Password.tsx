import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { changePassword, sayNoConnection } from '../../api';
import type { AppNavigation } from '../../navigation/navigation';
import type { SettingsParamList } from '../../navigation/routes';
import { IconTextField } from '../../components/IconTextField';
import { AccentButton } from '../../components/AccentButton';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { AuthBackdrop } from './AuthBackdrop';
import { useSignOut, type SignOutNavigation } from './useSignOut';
import { hasLength5to20, PASSWORD_LENGTH_MESSAGE } from './checks';

export const SAME_PASSWORD_MESSAGE = 'Your new password cannot be current password';
export const PASSWORD_CHANGED_MESSAGE = 'Password successfully changed';
export const SIGN_OUT_AFTER_CHANGE_FAILED =
  'Your password was changed, but signing out failed. Please try again.';

interface PasswordState {
  current: string;
  password: string;
  loading: boolean;
}

export interface PasswordProps {
  navigation: AppNavigation & SignOutNavigation;
  route: RouteProp<SettingsParamList, 'Password'>;
}

/** Changes the viewer's password; a change signs the viewer out everywhere on this device. */
export function Password({ navigation, route }: PasswordProps) {
  const { email, token } = route.params;
  const signOut = useSignOut(navigation);
  const [state, setState] = useState<PasswordState>({
    current: '',
    password: '',
    loading: false,
  });
  const snackbar = useSnackbar();
  const update = (changes: Partial<PasswordState>) => setState((s) => ({ ...s, ...changes }));
  const show = (text: string, changes: Partial<PasswordState> = {}) => {
    snackbar.show(text);
    update({ loading: false, ...changes });
  };

  async function handlePasswordChange() {
    update({ loading: true });
    const { current, password } = state;
    if (current === password) return show(SAME_PASSWORD_MESSAGE);
    if (!hasLength5to20(current)) return show(PASSWORD_LENGTH_MESSAGE);
    if (!hasLength5to20(password)) return show(PASSWORD_LENGTH_MESSAGE, { password: '' });

    const changed = await changePassword({
      email,
      current_password: current,
      new_password: password,
    });
    if (changed.error === true) {
      show(String(changed.message ?? ''), { current: '', password: '' });
      return;
    }
    if (await signOut(token)) show(PASSWORD_CHANGED_MESSAGE, { current: '', password: '' });
    else show(SIGN_OUT_AFTER_CHANGE_FAILED);
  }

  const onChangePress = () => handlePasswordChange().catch(sayNoConnection(show));

  return (
    <AuthBackdrop showLogo={false} overlay={<ScreenSnackbar snackbar={snackbar} />}>
      <View style={styles.column}>
        <IconTextField
          label="Current Password"
          value={state.current}
          onChangeText={(current) => update({ current })}
          iconSet="Octicons"
          iconName="key"
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={onChangePress}
        />
        <IconTextField
          label="New Password"
          value={state.password}
          onChangeText={(password) => update({ password })}
          iconSet="Octicons"
          iconName="lock"
          secureTextEntry
          autoCapitalize="none"
          onSubmitEditing={onChangePress}
        />
        <AccentButton title="Change Password" loading={state.loading} onPress={onChangePress} />
      </View>
    </AuthBackdrop>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', paddingTop: 80 },
});
