import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { commenttext, setCurrentCommentId, votingtoggle } from '../../store';
import { CommentInput, type CommentInputHandle } from './CommentInput';
import { keepInputFocus } from './keepInputFocus';
import { getRealtime } from './realtime';
import { useLiveDispatch, useLiveSelector } from './storeHooks';

/** Room left under the bar for the "VOTE" button while it shows. */
export const VOTE_BUTTON_HEIGHT = 40;

/**
 * The input bar under the comments: writes a new comment, or the text of the one loaded for
 * editing. New comments reach the list through its subscription.
 */
export function CommentComposer() {
  const dispatch = useLiveDispatch();
  const commentText = useLiveSelector((state) => state.community.commentText);
  const commentId = useLiveSelector((state) => state.community.commentId);
  const user = useLiveSelector((state) => state.user.user);
  const votingToggle = useLiveSelector((state) => state.community.votingToggle);
  const input = useRef<CommentInputHandle>(null);

  const _onChange = (text: string) => dispatch(commenttext(text));
  const toggleVoting = () => dispatch(votingtoggle());

  const handleSend = () => {
    const profile = user.profile ?? {};
    const text = commentText;
    getRealtime()
      .then((db) => {
        const id = db.newCommentKey();
        db.updateComment(id, {
          id,
          userId: user.id ?? '',
          name: (profile.firstName ?? '') + ' ' + (profile.lastName ?? ''),
          img: profile.avatar || 'empty',
          text,
          created: db.serverTime(),
          updated: db.serverTime(),
        });
      })
      .catch(() => undefined);
    Keyboard.dismiss();
    dispatch(commenttext(''));
    input.current?.reset();
  };

  const handleEdit = () => {
    const text = commentText;
    getRealtime()
      .then((db) => db.updateComment(commentId, { text, updated: db.serverTime() }))
      .catch(() => undefined);
    dispatch(setCurrentCommentId(''));
    dispatch(commenttext(''));
    Keyboard.dismiss();
  };

  const sendReview = () => {
    if (commentId === '') handleSend();
    else handleEdit();
  };

  return (
    <View style={[styles.bar, votingToggle && styles.raised]} testID="comment-bar">
      <Pressable accessibilityRole="button" accessibilityLabel="Emoji" style={styles.emoji}>
        <Text style={styles.emojiText}>😊</Text>
      </Pressable>
      <CommentInput
        ref={input}
        value={commentText}
        onChangeText={_onChange}
        onFocus={toggleVoting}
        onBlur={toggleVoting}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send comment"
        onPress={sendReview}
        {...keepInputFocus}
        style={styles.send}
      >
        <Icon set="Ionicons" name="ios-send" size={40} color="#000" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  raised: { marginBottom: VOTE_BUTTON_HEIGHT },
  emoji: { height: 45, justifyContent: 'center', paddingHorizontal: 4 },
  emojiText: { color: 'grey', fontSize: 25 },
  send: { height: 45, justifyContent: 'center', marginLeft: 4 },
});
