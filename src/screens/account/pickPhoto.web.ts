/*
 * Goes straight to the chooser, with no source alert or permission request; cancelling and failing
 * both give undefined.
 */
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_OPTIONS } from './photoOptions';
import type { PickPhoto } from './pickPhotoTypes';

/** Opens the browser's file chooser for a picture. */
export const pickPhoto: PickPhoto = async () => {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS);
    return result.canceled ? undefined : result.assets[0]?.uri;
  } catch {
    return undefined;
  }
};
