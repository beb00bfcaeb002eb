import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { usePicture } from '../hooks/usePicture';
import { InitialsAvatar } from './InitialsAvatar';

export interface AvatarProps {
  /** The person's picture; none, or one that cannot be shown, gives way to the initials. */
  uri: string | null | undefined;
  name: string;
  size: number;
  style?: StyleProp<ImageStyle>;
}

/** A person's round picture, or their initials on the colour their name gives. */
export function Avatar({ uri, name, size, style }: AvatarProps) {
  const picture = usePicture(uri);
  if (picture.uri === undefined) return <InitialsAvatar name={name} size={size} />;
  return (
    <Image
      source={{ uri: picture.uri }}
      onError={picture.onError}
      accessible
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }, style]}
      accessibilityRole="image"
      accessibilityLabel={name}
    />
  );
}

const styles = StyleSheet.create({ round: { overflow: 'hidden' } });
