import type { ImageSourcePropType } from 'react-native';

import type { PlayerPicture } from './types';

/** A text is the URL of a picture; anything else is a picture bundled with the app. */
export function checkSource(picture: PlayerPicture): ImageSourcePropType {
  return typeof picture === 'string' ? { uri: picture } : picture;
}
