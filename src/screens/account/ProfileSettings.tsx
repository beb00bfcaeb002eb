import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sayNoConnection, updateProfile, type ProfileChange } from '../../api';
import { go, type AppNavigation } from '../../navigation/navigation';
import { showAlert } from '../../components/alert';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { panYOnly } from '../../components/swipeTouch';
import { ACCENT, BLACK, GREY, WHITE } from '../../components/theme';
import { getUserObject, useAppDispatch, useAppSelector, useAppStore } from '../../store';
import { useSignOut, type SignOutNavigation } from './useSignOut';
import { BackgroundPlayRow } from './BackgroundPlayRow';
import { HeaderRow } from './rows/HeaderRow';
import type { PickerOption } from './rows/PickerRow';
import { PickerRow } from './rows/PickerRow';
import { PreferenceRow } from './rows/PreferenceRow';
import { RowDivider } from './rows/RowDivider';
import { SwitchRow } from './rows/SwitchRow';
import { TextRow } from './rows/TextRow';

export const APP_VERSION_LABEL = 'v0.7.0';
export const LOGGED_OUT_MESSAGE = 'Logged out successful';
export const LOGOUT_REFUSED_MESSAGE = 'Unable to log out. Please try again.';

interface SettingsState {
  list: PickerOption[];
  allowPushNotifications: boolean;
}

interface Messages {
  failure: string;
  success: string;
}

/** The settings rows of `Setting`: names, country, password, deactivation, sign-out. */
export function ProfileSettings({ navigation }: { navigation: AppNavigation & SignOutNavigation }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const countries = useAppSelector((state) => state.route.countries);
  const store = useAppStore();
  const signOut = useSignOut(navigation);
  // The country options are built once, when the list is first shown.
  const [state] = useState<SettingsState>(() => ({
    list: countries.map((entry) => ({ label: entry.name, value: entry.name })),
    allowPushNotifications: false,
  }));
  const snackbar = useSnackbar();
  const show = snackbar.show;

  function saveProfile(data: ProfileChange, messages: Messages) {
    updateProfile({ token: user.token, id: user.id, data })
      .then((reply) => {
        // A reply without the new profile keeps the one shown, like a refusal.
        const profile = reply.content;
        if (reply.error === true || !profile) {
          show(messages.failure);
          return;
        }
        // The record in the store as it is now: the last reply wins.
        dispatch(getUserObject({ ...store.getState().user.user, profile }));
        show(messages.success);
      })
      .catch(sayNoConnection(show));
  }

  function updateFirstName(text: string) {
    saveProfile(
      { firstName: text },
      { failure: 'Unable to update first name', success: 'First name updated' },
    );
  }

  function updateLastName(text: string) {
    saveProfile(
      { lastName: text },
      { failure: 'Unable to update last name', success: 'Last name updated' },
    );
  }

  function updateCountry(name: string) {
    let code = 'ng';
    for (const entry of countries) {
      if (entry.name === name) code = entry['alpha-2'];
    }
    saveProfile(
      { countryName: name, countryCode: code },
      { failure: 'Unable to update your country', success: 'Your country updated' },
    );
  }

  function onDeactivateToggle() {
    showAlert(
      'Deactivate Account',
      'Are you sure you want to continue?',
      [{ text: 'Yea', style: 'cancel' }, { text: 'Not sure' }],
      { cancelable: true },
    );
  }

  function handleLogout() {
    signOut(user.token)
      .then((signedOut) => show(signedOut ? LOGGED_OUT_MESSAGE : LOGOUT_REFUSED_MESSAGE))
      .catch(sayNoConnection(show));
  }

  const profile = user.profile;
  if (!profile) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          color={BLACK}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading settings"
        />
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          Profile Settings
        </Text>
      </View>
      <ScrollView style={[styles.list, panYOnly]}>
        <HeaderRow title="My Account" />
        <RowDivider />
        <TextRow
          title="First Name"
          value={profile.firstName}
          description="Enter your first name."
          placeholder="..."
          negativeTitle="Cancel"
          positiveTitle="Save"
          onSave={updateFirstName}
        />
        <RowDivider inset />
        <TextRow
          title="Last Name"
          value={profile.lastName}
          description="Enter your last name."
          placeholder="..."
          negativeTitle="Cancel"
          positiveTitle="Save"
          onSave={updateLastName}
        />
        <RowDivider inset />
        <PickerRow
          title="Country"
          value={profile.countryName}
          description="Change Your Country."
          options={state.list}
          negativeTitle="Cancel"
          positiveTitle="Save"
          onSave={updateCountry}
        />
        <RowDivider inset />
        <HeaderRow
          title="Change Password"
          color={GREY}
          onPress={() =>
            go(navigation, 'Password', {
              email: String(profile.email ?? ''),
              token: String(user.token ?? ''),
            })
          }
        />
        <RowDivider />
        <HeaderRow title="Account Settings" />
        <RowDivider />
        <BackgroundPlayRow />
        <PreferenceRow title="Data saver" preference="dataSaver" />
        <SwitchRow
          title="Deactivate Account"
          value={state.allowPushNotifications}
          onValueChange={onDeactivateToggle}
        />
        <RowDivider />
        <HeaderRow title="Log Out" color="red" onPress={handleLogout} />
        <RowDivider always />
        <HeaderRow title={APP_VERSION_LABEL} />
      </ScrollView>
      <ScreenSnackbar snackbar={snackbar} />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: WHITE, paddingTop: 40, alignItems: 'center' },
  panel: { flex: 1, backgroundColor: WHITE },
  titleBar: { backgroundColor: BLACK, paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: ACCENT, fontWeight: 'bold', fontSize: 16 },
  list: { flex: 1, backgroundColor: WHITE },
});
