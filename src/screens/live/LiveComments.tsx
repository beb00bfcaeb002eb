import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { listRefresh } from '../../components/listRefresh';
import { panYOnly } from '../../components/swipeTouch';
import { BLACK, WHITE } from '../../components/theme';
import { useLatestCallback } from '../../hooks/useLatest';
import {
  commenttext,
  setCurrentCommentId,
  useAppDispatch,
  useAppSelector,
  type CommentRecord,
} from '../../store';
import { useCommentFeed } from './commentFeed';
import { CommentRow } from './CommentRow';
import { confirmDelete } from './confirmDelete';
import { useCommentList } from './useCommentList';

const keyOf = (item: CommentRecord) => item.id;

/**
 * The viewer wrote it: its author is the viewer's id, as text. A record without a text author
 * (one stored before authors signed in, with a number there) is nobody's.
 */
export function isOwn(item: CommentRecord, viewerId: string | undefined): boolean {
  return typeof viewerId === 'string' && viewerId !== '' && item.userId === viewerId;
}

/** How far down the list still counts as its top, where only the newest comments are held. */
const TOP_SLOP = 40;
const atTopOf = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
  event.nativeEvent.contentOffset.y <= TOP_SLOP;

/** The live comments, newest first, with pull-to-refresh; the author may edit or delete. */
export function LiveComments() {
  const dispatch = useAppDispatch();
  const comment = useCommentList();
  const loading = useAppSelector((state) => state.community.loading);
  const refresh = useAppSelector((state) => state.community.refresh);
  const viewerId = useAppSelector((state) => state.user.user.id);
  const { _onRefresh, deleter, loadOlder, setAtTop } = useCommentFeed();

  /** Loads a comment into the composer: its next send updates this record. */
  const handleEditComment = useLatestCallback((item: CommentRecord) => {
    dispatch(commenttext(item.text));
    dispatch(setCurrentCommentId(item.id));
  });

  const commentId = useAppSelector((state) => state.community.commentId);
  const handleDelete = useLatestCallback((id: string) =>
    confirmDelete(() => {
      deleter(id);
      // An edit of a removed comment would write a record of text alone: write new ones again.
      if (id === commentId) {
        dispatch(setCurrentCommentId(''));
        dispatch(commenttext(''));
      }
    }),
  );

  const displayComment: ListRenderItem<CommentRecord> = useCallback(
    ({ item }) => (
      <CommentRow
        item={item}
        own={isOwn(item, viewerId)}
        onEdit={handleEditComment}
        onDelete={handleDelete}
      />
    ),
    [viewerId, handleEditComment, handleDelete],
  );

  if (loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={BLACK} accessibilityLabel="Loading comments" />
      </View>
    );
  }

  const pull = listRefresh({
    refreshing: refresh,
    onRefresh: _onRefresh,
    label: 'Refresh comments',
  });
  return (
    <FlatList
      testID="live-comments"
      style={[styles.list, panYOnly]}
      data={comment}
      keyExtractor={keyOf}
      renderItem={displayComment}
      refreshControl={pull.refreshControl}
      ListHeaderComponent={pull.control}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      windowSize={7}
      role="list"
      accessibilityLabel="Comments"
      onEndReached={loadOlder}
      onEndReachedThreshold={0.5}
      onScroll={(event) => setAtTop(atTopOf(event))}
      scrollEventThrottle={100}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  list: { flex: 1, backgroundColor: WHITE },
});
