import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { keepWaiting, lastOf, saveReview } from '../../api';
import type { VodParamList } from '../../app/routes';
import { PlayerView } from '../../components/player';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { ACCENT, BLACK, GREY, PlayerTheme, WHITE } from '../../components/theme';
import { RatingPanel } from './RatingPanel';
import { ReviewComposer } from './ReviewComposer';
import { ReviewList } from './ReviewList';

type Props = StackScreenProps<VodParamList, 'Voddetails'>;

/** One catalogue entry: trailer, description, rating, reviews and the review input. */
export function Voddetails({ navigation, route }: Props) {
  const { item, user } = route.params;
  const [review, setReviewText] = useState('');
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(false);
  // The last content item that carries a trailer wins.
  const [trailer] = useState(() => lastOf(item.content, 'mainTrailer'));

  const onFullScreen = (status: boolean) => navigation.setParams({ fullscreen: !status });

  const setReview = (next: string) => setReviewText(next);

  const show = (message: string) => {
    setText(message);
    setVisible(true);
  };

  const sendError = () => show('Something Went Wrong.');

  const handleReview = () => {
    if (review === '') return;
    saveReview({ token: user.token, reference_id: item._id, review })
      .then((reply) => {
        if (!reply.error) {
          show('Review Successfully Added.');
          setReviewText('');
        }
      })
      .catch(keepWaiting);
  };

  const header = (
    <>
      <PlayerView
        title={item.title}
        url={trailer}
        logo={item.img}
        theme={PlayerTheme}
        onFullScreen={onFullScreen}
        fullScreenOnly
        rotateToFullScreen
      />
      <View style={styles.column}>
        <Button
          mode="outlined"
          compact
          textColor={ACCENT}
          style={styles.watch}
          onPress={() => undefined}
          accessibilityLabel="Watch Full Movie"
        >
          Watch Full Movie
        </Button>
        <Text style={styles.description}>{item.description}</Text>
        <RatingPanel user={user} vodId={item._id} sendError={sendError} />
        <Text style={styles.allReviews} accessibilityRole="header">
          All Reviews
        </Text>
      </View>
    </>
  );

  return (
    <View style={styles.screen}>
      <ReviewList
        vodId={item._id}
        sendError={sendError}
        user={user}
        header={header}
        footer={
          <ReviewComposer review={review} handleReview={handleReview} setReview={setReview} />
        }
      />
      <ScreenSnackbar text={text} visible={visible} onHide={() => setVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  column: { alignItems: 'center', paddingHorizontal: 12, paddingTop: 12 },
  watch: { borderColor: ACCENT },
  description: { color: GREY, textAlign: 'center', marginTop: 10 },
  allReviews: { fontWeight: 'bold', fontSize: 16, color: BLACK, alignSelf: 'flex-start' },
});
