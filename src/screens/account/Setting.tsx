import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../../app/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { NO_CONNECTION_MESSAGE } from './checks';
import type { SignOutNavigation } from './openLoginAfterSignOut';
import { ProfileHeader } from './ProfileHeader';
import { ProfileSettings } from './ProfileSettings';
import { BLACK } from '../../components/theme';

/** The first screen of the `Settings` tab: the profile band over the settings rows. */
export function Setting({ navigation }: { navigation: AppNavigation & SignOutNavigation }) {
  const [uploadFailed, setUploadFailed] = useState(false);
  return (
    <View style={styles.screen}>
      <ProfileHeader onNoReply={() => setUploadFailed(true)} />
      <ProfileSettings navigation={navigation} />
      <ScreenSnackbar
        text={NO_CONNECTION_MESSAGE}
        visible={uploadFailed}
        onHide={() => setUploadFailed(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: BLACK } });
