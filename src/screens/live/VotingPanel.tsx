import { useIsFocused } from '@react-navigation/native';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BLACK, GREY, LIGHT_GREY, WHITE } from '../../components/theme';
import { useAppDispatch, useAppSelector, voting } from '../../store';
import { useCelebrities } from './useCelebrities';
import { useVoteCount } from './useVoteCount';

/** The header's subtitle for a vote count; none means the count is not known. */
export function voteSubtitle(voteCount: number | undefined): string {
  return voteCount === undefined
    ? 'You are currently out of voting credit.'
    : 'You have ' + voteCount + ' left';
}

const ignoreBackKey = () => undefined;

/**
 * The voting panel: shown while the store's `voting` flag is set, it loads the celebrity list
 * once and the viewer's remaining votes on every opening. Only "close" hides it.
 */
export function VotingPanel({ userId }: { userId: string | undefined }) {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.community.voting);
  // In the browser, Back can leave the live tab with the panel open: it stays open, over its
  // own tab only.
  const focused = useIsFocused();
  const shown = open && focused;
  const loadCelebrities = useCelebrities();
  const { voteCount, loadVoteCount } = useVoteCount(userId);

  /** Runs each time the panel has finished showing; the count does not wait for the list. */
  const getData = () => {
    loadCelebrities();
    loadVoteCount();
  };

  return (
    <Modal
      visible={shown}
      animationType="slide"
      onShow={getData}
      onRequestClose={ignoreBackKey}
      accessibilityLabel="Voting"
      testID="voting-panel"
    >
      <View style={styles.panel}>
        <View style={styles.header}>
          <View style={styles.headerLeft} />
          <View style={styles.headerBody}>
            <Text style={styles.title} accessibilityRole="header">
              Voting
            </Text>
            <Text style={styles.subtitle}>{voteSubtitle(voteCount)}</Text>
          </View>
        </View>
        <View style={styles.content} />
        <Button
          mode="outlined"
          textColor={BLACK}
          style={styles.close}
          onPress={() => dispatch(voting(false))}
          accessibilityLabel="close"
        >
          close
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: WHITE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIGHT_GREY,
  },
  headerLeft: { width: 48 },
  headerBody: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: BLACK },
  subtitle: { fontSize: 14, color: GREY, marginTop: 2 },
  content: { flex: 1 },
  close: { margin: 16, borderColor: BLACK },
});
