import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepWaiting, lastOf, saveReview } from '../../api';
import type { VodParamList } from '../../navigation/routes';
import type { OpenedDetails } from '../../navigation/voddetailsParams';
import { PlayerView, useNowPlaying } from '../../components/player';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { useSnackbar } from '../../hooks/useSnackbar';
import { ACCENT, BLACK, GREY, PlayerTheme, WHITE } from '../../components/theme';
import { RatingPanel } from './RatingPanel';
import { ReviewComposer, type ReviewComposerHandle } from './ReviewComposer';
import { ReviewList } from './ReviewList';

interface Props extends OpenedDetails {
  navigation: Pick<StackScreenProps<VodParamList, 'Voddetails'>['navigation'], 'setParams'>;
}

/** Height of a one-line snackbar with its margins. */
const SNACKBAR_SPACE = 64;

/** One catalogue entry: trailer, description, rating, reviews and the review input. */
export function Voddetails({ navigation, item, user }: Props) {
  const composer = useRef<ReviewComposerHandle>(null);
  const insets = useSafeAreaInsets();
  const snackbar = useSnackbar();
  // The last content item that carries a trailer wins.
  const [trailer] = useState(() => lastOf(item.content, 'mainTrailer'));
  const nowPlaying = useNowPlaying(item.title, item.img, true);

  // Stable, so the memoised player does not re-render with the screen.
  const onFullScreen = useCallback(
    (status: boolean) => navigation.setParams({ fullscreen: !status }),
    [navigation],
  );

  const sendError = () => snackbar.show('Something Went Wrong.');

  const handleReview = (review: string) => {
    if (review === '') return;
    saveReview({ token: user.token, reference_id: item._id, review })
      .then((reply) => {
        if (!reply.error) {
          snackbar.show('Review Successfully Added.');
          composer.current?.clear();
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
        nowPlaying={nowPlaying}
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
        footer={<ReviewComposer ref={composer} handleReview={handleReview} />}
      />
      {/* While the snackbar shows, the list ends above it, so it covers none of the list. */}
      {snackbar.visible ? <View style={{ height: SNACKBAR_SPACE + insets.bottom }} /> : null}
      <ScreenSnackbar snackbar={snackbar} />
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
