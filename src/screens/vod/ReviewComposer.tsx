import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';

export const INPUT_MIN_HEIGHT = 45;
export const INPUT_MAX_HEIGHT = 180;

export interface ReviewComposerProps {
  review: string;
  handleReview: () => void;
  setReview: (text: string) => void;
}

const clamp = (height: number) => Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, height));

/** The review input: grows with its text between 45 and 180, shrinks again on send. */
export function ReviewComposer({ review, handleReview, setReview }: ReviewComposerProps) {
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);

  const _onChange = (text: string) => setReview(text);

  const sendReview = () => {
    handleReview();
    setHeight(INPUT_MIN_HEIGHT);
  };

  return (
    <View style={styles.row}>
      <TextInput
        value={review}
        onChangeText={_onChange}
        onContentSizeChange={(e) => setHeight(clamp(e.nativeEvent.contentSize.height))}
        multiline
        scrollEnabled={height >= INPUT_MAX_HEIGHT}
        placeholder="What do you think?"
        placeholderTextColor="#7a8fa6"
        accessibilityLabel="Review"
        style={[styles.input, { height }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send review"
        onPress={sendReview}
        style={styles.send}
      >
        <Icon set="Ionicons" name="ios-send" size={40} color="#f48221" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: '#fff',
  },
  input: {
    flex: 1,
    fontSize: 16,
    color: '#000',
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    textAlignVertical: 'top',
  },
  send: { marginLeft: 8 },
});
