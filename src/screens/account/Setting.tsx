import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sayNoConnection } from '../../api';
import type { AppNavigation } from '../../navigation/navigation';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import type { SignOutNavigation } from './openLoginAfterSignOut';
import { ProfileHeader } from './ProfileHeader';
import { ProfileSettings } from './ProfileSettings';
import { BLACK } from '../../components/theme';

/** The first screen of the `Settings` tab: the profile band over the settings rows. */
export function Setting({ navigation }: { navigation: AppNavigation & SignOutNavigation }) {
  // The band's own messages: only an upload that got no reply has one.
  const [message, setMessage] = useState({ text: '', visible: false });
  return (
    <View style={styles.screen}>
      <ProfileHeader onNoReply={sayNoConnection((text) => setMessage({ text, visible: true }))} />
      <ProfileSettings navigation={navigation} />
      <ScreenSnackbar
        text={message.text}
        visible={message.visible}
        onHide={() => setMessage((m) => ({ ...m, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: BLACK } });
