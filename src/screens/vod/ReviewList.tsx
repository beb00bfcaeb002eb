import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ReviewRecord } from '../../api';
import { Avatar } from '../../components/Avatar';
import { listRefresh } from '../../components/listRefresh';
import type { UserRecord } from '../../store';
import { BLACK, BORDER_GREY, DARK_GREY, GREY, WHITE } from '../../components/theme';
import { useReviews } from './useReviews';

export interface ReviewListProps {
  vodId: string;
  sendError: () => void;
  user?: UserRecord;
  /** What scrolls above the reviews, and below them. */
  header?: ReactElement;
  footer?: ReactElement;
}

/**
 * The reviews of one entry, in reply order, with pull-to-refresh. The details screen scrolls
 * as one list: its blocks come in as `header` and `footer`.
 */
export function ReviewList({ vodId, sendError, header, footer }: ReviewListProps) {
  const { review, refreshing, _onRefresh } = useReviews(vodId, sendError);

  const refresh = listRefresh({ refreshing, onRefresh: _onRefresh, label: 'Refresh reviews' });

  return (
    <FlatList
      testID="review-list"
      data={review}
      keyExtractor={(_, index) => String(index)}
      refreshControl={refresh.refreshControl}
      ListHeaderComponent={
        <>
          {header}
          {refresh.control}
        </>
      }
      ListFooterComponent={footer}
      renderItem={({ item }) => <ReviewRow item={item} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function ReviewRow({ item }: { item: ReviewRecord }) {
  const author = item.userData?.[0] ?? {};
  const name = (author.firstName ?? '') + ' ' + (author.lastName ?? '');
  const added = typeof item.added === 'string' ? item.added : JSON.stringify(item.added ?? '');
  return (
    <View style={styles.row}>
      <Avatar uri={author.avatar} name={name} size={40} style={styles.avatar} />
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.added}>{added}</Text>
        </View>
        <Text style={styles.review}>{item.review}</Text>
        <View style={styles.divider} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10, backgroundColor: WHITE },
  avatar: { borderWidth: 2, borderColor: WHITE },
  column: { flex: 1, marginLeft: 10 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { fontWeight: 'bold', color: DARK_GREY },
  added: { color: GREY, fontSize: 12, textAlign: 'right' },
  review: { color: BLACK, marginTop: 2, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BORDER_GREY },
});
