import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { logReply, uploadUserPhoto, type NoReplyPolicy } from '../../api';
import { Icon } from '../../components/Icon';
import { InitialsAvatar } from '../../components/InitialsAvatar';
import { ACCENT, BLACK, WHITE } from '../../components/theme';
import { usePicture } from '../../hooks/usePicture';
import { useAppSelector } from '../../store';
import { pickPhoto } from './pickPhoto';

export interface ProfileHeaderProps {
  /** What an upload that ended without a reply does. */
  onNoReply: NoReplyPolicy;
}

/** The orange band of `Setting`: avatar, camera button, name and country. */
export function ProfileHeader({ onNoReply }: ProfileHeaderProps) {
  const user = useAppSelector((state) => state.user.user);
  const profile = user.profile;
  // A photo that cannot be shown counts as none: the initials, and the camera to pick another.
  const photo = usePicture(profile?.avatar);

  function handleImageUpload(uri: string) {
    uploadUserPhoto({ token: user.token, id: user.id, image_url: uri })
      .then(logReply('upload_user_photo'))
      .catch(onNoReply);
  }

  function selectPhotoTapped() {
    pickPhoto().then((uri) => {
      if (uri) handleImageUpload(uri);
    });
  }

  if (!profile) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          color={WHITE}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading profile"
        />
      </View>
    );
  }

  const name = `${profile.firstName} ${profile.lastName}`;
  return (
    <View style={styles.band}>
      {photo.uri ? (
        <Image
          source={{ uri: photo.uri }}
          onError={photo.onError}
          style={styles.photo}
          accessibilityRole="image"
          accessibilityLabel="Profile photo"
        />
      ) : (
        <View style={styles.avatarBox}>
          <InitialsAvatar name={name} size={80} />
          <IconButton
            icon={({ size }) => <Icon set="Ionicons" name="ios-camera" size={size} color={BLACK} />}
            size={16}
            containerColor={WHITE}
            style={styles.camera}
            onPress={selectPhotoTapped}
            accessibilityRole="button"
            accessibilityLabel="Change photo"
          />
        </View>
      )}
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.country}>{profile.countryName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: ACCENT, paddingVertical: 60, alignItems: 'center' },
  band: { backgroundColor: ACCENT, alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  avatarBox: { width: 80, height: 96, alignItems: 'center' },
  camera: { position: 'absolute', bottom: -4, margin: 0 },
  photo: { width: 110, height: 110, borderRadius: 55, borderWidth: 3, borderColor: WHITE },
  name: { color: WHITE, fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  country: { color: WHITE, fontSize: 14, marginTop: 4 },
});
