import { StyleSheet, View } from 'react-native';

import { sayNoConnection } from '../../api';
import type { AppNavigation } from '../../navigation/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import type { SignOutNavigation } from './useSignOut';
import { ProfileHeader } from './ProfileHeader';
import { ProfileSettings } from './ProfileSettings';
import { BLACK } from '../../components/theme';

/** The first screen of the `Settings` tab: the profile band over the settings rows. */
export function Setting({ navigation }: { navigation: AppNavigation & SignOutNavigation }) {
  // The band's own messages: only an upload that got no reply has one.
  const snackbar = useSnackbar();
  return (
    <View style={styles.screen}>
      <ProfileHeader onNoReply={sayNoConnection(snackbar.show)} />
      <ProfileSettings navigation={navigation} />
      <ScreenSnackbar snackbar={snackbar} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: BLACK } });
