import * as ImagePicker from 'expo-image-picker';

import { PHOTO_OPTIONS } from './photoOptions';

/** Opens the browser's file chooser for a picture; undefined when nothing is chosen. */
export async function pickPhoto(): Promise<string | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(PHOTO_OPTIONS);
    return result.canceled ? undefined : result.assets[0]?.uri;
  } catch {
    return undefined;
  }
}
