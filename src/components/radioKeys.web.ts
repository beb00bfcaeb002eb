import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { RadioKeys } from './radioKeysTypes';

/**
 * The keys of a radio group: the arrows choose the next or previous option (round the ends),
 * Home and End the first and last, and the focus follows the choice.
 */
export const radioKeyProps: RadioKeys = (count, at, choose) => {
  const props = {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey || count === 0) return;
      const last = count - 1;
      const next: Record<string, number> = {
        ArrowRight: at === last ? 0 : at + 1,
        ArrowDown: at === last ? 0 : at + 1,
        ArrowLeft: at === 0 ? last : at - 1,
        ArrowUp: at === 0 ? last : at - 1,
        Home: 0,
        End: last,
      };
      const index = next[event.key];
      if (index === undefined) return;
      event.preventDefault();
      choose(index);
      event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[index]?.focus();
    },
  };
  // react-native-web hands onKeyDown to the element; React Native's View typings lack it.
  return props as ViewProps;
};
