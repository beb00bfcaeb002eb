import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';

export interface StarRatingProps {
  rating: number;
  onChange: (rating: number) => void;
  maxStars?: number;
  starSize?: number;
  enableHalfStar?: boolean;
  color?: string;
}

function glyph(rating: number, star: number): string {
  if (rating >= star) return 'star';
  if (rating >= star - 0.5) return 'star-half';
  return 'star-border';
}

/**
 * A row of stars; each star's left half rates a half step below it when half stars are on.
 * Every press reports, also a press on the rating already shown.
 */
export function StarRating({
  rating,
  onChange,
  maxStars = 5,
  starSize = 25,
  enableHalfStar = true,
  color = '#f4b400',
}: StarRatingProps) {
  const stars = Array.from({ length: maxStars }, (_, i) => i + 1);
  return (
    <View style={styles.row} role="group" aria-label="Star rating">
      {stars.map((star) => {
        const targets = enableHalfStar ? [star - 0.5, star] : [star];
        return (
          <View key={star} style={{ width: starSize, height: starSize }}>
            <Icon
              set="MaterialIcons"
              name={glyph(rating, star)}
              size={starSize}
              color={color}
              testID={`star-${star}-${glyph(rating, star)}`}
            />
            <View style={styles.halves}>
              {targets.map((value) => (
                <Pressable
                  key={value}
                  style={styles.half}
                  accessibilityRole="button"
                  accessibilityLabel={`Rate ${value}`}
                  // The rating shown reads as the pressed one.
                  aria-pressed={value === rating}
                  onPress={() => onChange(value)}
                />
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
});
