import { StyleSheet, Text, type TextProps } from 'react-native';

import { balanceIsolates } from './commentText';

/**
 * A viewer's text (a name, a comment) set apart from what surrounds it: its direction is its
 * own (the first strong character's) and none of its characters change how its neighbours
 * read. The browser isolates the element itself.
 */
export function IsolatedText({ children, style, ...props }: TextProps & { children: string }) {
  return (
    <Text {...props} {...AUTO_DIRECTION} style={[styles.isolate, style]}>
      {balanceIsolates(children)}
    </Text>
  );
}

/** react-native-web's `dir`, which React Native's props do not have. */
const AUTO_DIRECTION = { dir: 'auto' } as TextProps;

const styles = StyleSheet.create({
  // Not in React Native's style types; react-native-web hands it to the page as it is.
  isolate: { unicodeBidi: 'isolate' } as object,
});
