import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type { PressKeys } from './pressKeysTypes';

/**
 * react-native-web's pressables answer Enter, and Space only as buttons; a tab answers Space
 * too, and a link without an address answers neither. These props add the keys a role lacks.
 */
export const pressKeys: PressKeys = (keys, press) =>
  // react-native-web hands onKeyDown to the element; React Native's typings lack it.
  ({
    onKeyDown: (event: KeyboardEvent) => {
      if (!keys.includes(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      press();
    },
  }) as Partial<PressableProps>;
