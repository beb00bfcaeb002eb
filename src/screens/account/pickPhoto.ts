/*
 * Wraps a chain of alerts and picker calls in one promise. The first alert picks the source,
 * `launch` asks for that source's permission and opens it, and a refusal leads to a second alert
 * that can start the same source again. The promise stays pending across such retries.
 */
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../../components/alert';
import { PHOTO_OPTIONS } from './photoOptions';
import type { PickPhoto } from './pickPhotoTypes';

type Source = 'camera' | 'library';

async function launch(source: Source): Promise<ImagePicker.ImagePickerResult | 'denied'> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  // A value of its own, because a refused permission can be retried while a cancelled picker ends
  // the choice.
  if (!permission.granted) return 'denied';
  return source === 'camera'
    ? ImagePicker.launchCameraAsync(PHOTO_OPTIONS)
    : ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS);
}

/** Offers the camera or the picture library; pickPhoto.web.ts opens the file chooser. */
export const pickPhoto: PickPhoto = () =>
  new Promise((resolve) => {
    const pickFrom = (source: Source) => {
      launch(source)
        .then((result) => {
          if (result === 'denied') {
            showAlert(
              'Permission denied',
              'To be able to take pictures with your camera and choose images from your library.',
              [
                { text: 're-try', onPress: () => pickFrom(source) },
                { text: "I'm sure", style: 'cancel', onPress: () => resolve(undefined) },
              ],
              { cancelable: false },
            );
            // Returns without resolving: the buttons of the alert decide how the promise goes on.
            return;
          }
          // The optional chaining covers an empty asset list, which then counts as no picture.
          resolve(result.canceled ? undefined : result.assets[0]?.uri);
        })
        .catch(() => resolve(undefined));
    };
    showAlert(
      'Select a Photo',
      '',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(undefined) },
        { text: 'Take Photo…', onPress: () => pickFrom('camera') },
        { text: 'Choose from Library…', onPress: () => pickFrom('library') },
      ],
      { cancelable: true },
    );
  });
