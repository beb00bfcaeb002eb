import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { SendButton } from '../../components/SendButton';
import { AutoGrowInput, type AutoGrowInputHandle } from '../../components/AutoGrowInput';
import {
  commenttext,
  setCurrentCommentId,
  useAppDispatch,
  useAppSelector,
  votingtoggle,
} from '../../store';
import { keepInputFocus } from './keepInputFocus';
import { editComment, sendComment } from './comments';
import { BLACK, GREY, LIGHT_GREY, WHITE } from '../../components/theme';

/** The longest comment the database takes; the input stops there rather than lose the rest. */
export const COMMENT_MAX_LENGTH = 2000;

/** Room left under the bar for the "VOTE" button while it shows. */
export const VOTE_BUTTON_HEIGHT = 40;

/**
 * The input bar under the comments: writes a new comment, or the text of the one loaded for
 * editing. New comments reach the list through its subscription.
 */
export function CommentComposer() {
  const dispatch = useAppDispatch();
  const commentText = useAppSelector((state) => state.community.commentText);
  const commentId = useAppSelector((state) => state.community.commentId);
  const user = useAppSelector((state) => state.user.user);
  const votingToggle = useAppSelector((state) => state.community.votingToggle);
  const input = useRef<AutoGrowInputHandle>(null);

  const _onChange = (text: string) => dispatch(commenttext(text));
  const toggleVoting = () => dispatch(votingtoggle());

  const handleSend = () => {
    sendComment(user, commentText);
    Keyboard.dismiss();
    dispatch(commenttext(''));
    input.current?.reset();
  };

  const handleEdit = () => {
    editComment(commentId, commentText);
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
      <AutoGrowInput
        ref={input}
        value={commentText}
        onChangeText={_onChange}
        onFocus={toggleVoting}
        onBlur={toggleVoting}
        placeholder="What do you think?"
        placeholderTextColor={GREY}
        accessibilityLabel="Comment"
        maxLength={COMMENT_MAX_LENGTH}
        style={styles.input}
      />
      <SendButton
        label="Send comment"
        color={BLACK}
        onPress={sendReview}
        {...keepInputFocus}
        style={styles.send}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LIGHT_GREY,
  },
  raised: { marginBottom: VOTE_BUTTON_HEIGHT },
  input: { flex: 1 },
  emoji: { height: 45, justifyContent: 'center', paddingHorizontal: 4 },
  emojiText: { color: GREY, fontSize: 25 },
  send: { height: 45, justifyContent: 'center', marginLeft: 4 },
});
