import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { keepWaiting, listRatings, logReply, saveRating } from '../../api';
import { StarRating } from '../../components/StarRating';
import type { UserRecord } from '../../store';
import { WHITE } from '../../components/theme';

const AQUA = require('../../assets/aqua.jpg');

export interface RatingPanelProps {
  user: UserRecord;
  vodId: string;
  sendError: () => void;
}

/** The rating block: a picture, the viewer's rating in words and five stars that save at once. */
export function RatingPanel({ user, vodId, sendError }: RatingPanelProps) {
  const [starCount, setStarCount] = useState(0);

  useEffect(() => {
    // The panel always starts unrated; the list only goes to the debug log.
    listRatings(vodId).then(logReply('rating list')).catch(keepWaiting);
  }, [vodId]);

  const onStarRatingPress = (rating: number) => {
    setStarCount(rating);
    saveRating({ token: user.token, reference_id: vodId, rating })
      .then((reply) => {
        if (reply.error !== false) sendError();
      })
      .catch(keepWaiting);
  };

  return (
    <View style={styles.panel}>
      <Image
        source={AQUA}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="Rating"
      />
      <Text style={styles.text}>{starCount === 0 ? 'Not rated' : 'You Rated ' + starCount}</Text>
      <StarRating
        rating={starCount}
        onChange={onStarRatingPress}
        maxStars={5}
        starSize={25}
        enableHalfStar
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: '#eee',
    paddingVertical: 16,
    marginVertical: 12,
    borderRadius: 6,
    gap: 8,
  },
  picture: { width: 110, height: 110, borderRadius: 55, borderWidth: 3, borderColor: WHITE },
  text: { fontSize: 16, color: '#333' },
});
