import { Text, type TextProps } from 'react-native';

import { balanceIsolates } from './commentText';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A viewer's text (a name, a comment) set apart from what surrounds it: its direction is its
 * own and none of its characters change how its neighbours read. Phones take the isolate as
 * characters around the text, inside the one paragraph of the surrounding text.
 */
export function IsolatedText({ children, ...props }: TextProps & { children: string }) {
  return (
    <Text {...props}>
      {FIRST_STRONG_ISOLATE}
      <Text>{balanceIsolates(children)}</Text>
      {POP_DIRECTIONAL_ISOLATE}
    </Text>
  );
}
