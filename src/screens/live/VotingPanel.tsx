import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { storeItem } from '../../device';
import { celeb, voting } from '../../store';
import { liveApi } from './liveApi';
import { useLiveDispatch, useLiveSelector } from './storeHooks';

type VoteCount = number | string | undefined;

/** The header's subtitle for a vote count; none means the count is not known. */
export function voteSubtitle(voteCount: VoteCount): string {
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
  const dispatch = useLiveDispatch();
  const shown = useLiveSelector((state) => state.community.voting);
  const celebList = useLiveSelector((state) => state.community.celeb);
  const [voteCount, setVoteCount] = useState<VoteCount>();

  /** Runs when the panel has finished showing. */
  const getData = () => {
    if (celebList.length === 0) {
      liveApi
        .listCelebrities()
        .then((reply) => {
          const entries = reply?.content?.entries;
          if (reply && !reply.error && Array.isArray(entries)) {
            dispatch(celeb(entries));
            storeItem('celeb', entries, { silent: true });
          }
        })
        .catch(() => undefined);
    }
    liveApi
      .availableVotes(userId)
      .then((reply) => {
        if (reply && !reply.error) {
          setVoteCount(reply.content?.available_votes ?? undefined);
        }
      })
      .catch(() => undefined);
  };

  return (
    <Modal
      visible={shown}
      animationType="slide"
      onShow={getData}
      onRequestClose={ignoreBackKey}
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
          textColor="#000"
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
  panel: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  headerLeft: { width: 48 },
  headerBody: { flex: 1 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000' },
  subtitle: { fontSize: 14, color: 'grey', marginTop: 2 },
  content: { flex: 1 },
  close: { margin: 16, borderColor: '#000' },
});
