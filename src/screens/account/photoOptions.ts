import type { ImagePickerOptions } from 'expo-image-picker';

/**
 * Highest picture quality, no editing step. The picker has no size limit of its own, so the
 * 500 × 500 bound of the profile photo is not applied by it; files are kept as they are.
 */
export const PHOTO_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
};
