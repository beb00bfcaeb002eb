import { useRef, useSyncExternalStore } from 'react';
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
import { commentPace, editComment, sendComment } from './comments';
import { isBlankComment } from './commentText';
import { useCommentSignIn, type CommentSignIn } from './commentSignIn';
import { BLACK, GREY, LIGHT_GREY, LIVE_RED, WHITE } from '../../components/theme';

/** The longest comment the database takes; the input stops there rather than lose the rest. */
export const COMMENT_MAX_LENGTH = 2000;

/** Room left under the bar for the "VOTE" button while it shows. */
export const VOTE_BUTTON_HEIGHT = 40;

export const SIGNING_IN = 'Signing in to comments…';
export const SIGN_IN_FAILED = 'Sign-in to comments failed. Tap to retry.';

/** Why nothing can be sent yet, above the input; a failed sign-in is tried again on a tap. */
function SignInNotice({ state, retry }: { state: CommentSignIn; retry: () => void }) {
  if (state.status === 'signedIn') return null;
  if (state.status === 'pending') {
    return (
      <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
        {SIGNING_IN}
      </Text>
    );
  }
  return (
    <Pressable
      onPress={retry}
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_FAILED}
      accessibilityLiveRegion="polite"
      {...keepInputFocus}
    >
      <Text style={[styles.notice, styles.failed]}>{SIGN_IN_FAILED}</Text>
    </Pressable>
  );
}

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
  const signIn = useCommentSignIn(user);
  const pacedViewer = useSyncExternalStore(
    commentPace.subscribe,
    commentPace.waiting,
    commentPace.waiting,
  );
  // Sent only as the signed-in viewer, only a text with something to see, and a new comment only
  // once the database takes one again.
  const canSend =
    signIn.state.status === 'signedIn' &&
    !isBlankComment(commentText) &&
    (commentId !== '' || pacedViewer !== user.id);

  const _onChange = (text: string) => dispatch(commenttext(text));
  const toggleVoting = () => dispatch(votingtoggle());

  const handleSend = () => {
    sendComment(user, commentText);
    Keyboard.dismiss();
    dispatch(commenttext(''));
    input.current?.reset();
  };

  const handleEdit = () => {
    editComment(user, commentId, commentText);
    dispatch(setCurrentCommentId(''));
    dispatch(commenttext(''));
    Keyboard.dismiss();
  };

  const sendReview = () => {
    if (!canSend) return;
    if (commentId === '') handleSend();
    else handleEdit();
  };

  return (
    <View style={[styles.composer, votingToggle && styles.raised]} testID="comment-bar">
      <SignInNotice state={signIn.state} retry={signIn.retry} />
      <View style={styles.bar}>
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
          color={canSend ? BLACK : GREY}
          onPress={sendReview}
          disabled={!canSend}
          accessibilityState={{ disabled: !canSend }}
          {...keepInputFocus}
          style={styles.send}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    backgroundColor: WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LIGHT_GREY,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  raised: { marginBottom: VOTE_BUTTON_HEIGHT },
  notice: { color: GREY, fontSize: 13, paddingHorizontal: 12, paddingTop: 6 },
  failed: { color: LIVE_RED },
  input: { flex: 1 },
  emoji: { height: 45, justifyContent: 'center', paddingHorizontal: 4 },
  emojiText: { color: GREY, fontSize: 25 },
  send: { height: 45, justifyContent: 'center', marginLeft: 4 },
});
