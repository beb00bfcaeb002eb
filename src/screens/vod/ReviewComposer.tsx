import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { AutoGrowInput, type AutoGrowInputHandle } from '../../components/AutoGrowInput';
import { SendButton } from '../../components/SendButton';
import { keepInView } from '../../components/keepInView';
import { ACCENT, BORDER_GREY, WHITE } from '../../components/theme';

export interface ReviewComposerHandle {
  /** Empties the input once the review has been saved, and keeps it in view. */
  clear: () => void;
}

export interface ReviewComposerProps {
  /** Called with the text on each press of send, the empty text too. */
  handleReview: (review: string) => void;
  ref?: Ref<ReviewComposerHandle>;
}

/**
 * The review input: grows with its text between 45 and 180 and shrinks again on send. The
 * draft lives here, so typing re-renders only this row; the screen gets the text on send and
 * empties the input through the ref once the save succeeds.
 */
export function ReviewComposer({ handleReview, ref }: ReviewComposerProps) {
  const [review, setReview] = useState('');
  const input = useRef<AutoGrowInputHandle>(null);
  const row = useRef<View>(null);
  const [cleared, setCleared] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      clear: () => {
        setReview('');
        setCleared((n) => n + 1);
      },
    }),
    [],
  );
  // The snackbar that reports the save shortens the list; the input stays in sight.
  useLayoutEffect(() => {
    if (cleared > 0) keepInView(row.current);
  }, [cleared]);

  const _onChange = (text: string) => setReview(text);

  const sendReview = () => {
    handleReview(review);
    input.current?.reset();
  };

  return (
    <View ref={row} style={styles.row}>
      <AutoGrowInput
        ref={input}
        value={review}
        onChangeText={_onChange}
        placeholder="What do you think?"
        placeholderTextColor="#7a8fa6"
        accessibilityLabel="Review"
        style={styles.input}
      />
      <SendButton label="Send review" color={ACCENT} onPress={sendReview} style={styles.send} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: WHITE,
  },
  input: { flex: 1, borderWidth: 1, borderColor: BORDER_GREY, borderRadius: 6 },
  send: { marginLeft: 8 },
});
