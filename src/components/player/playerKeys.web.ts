import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type { PlayerKey, PlayerKeys } from './playerKeysTypes';

const KEYS: Record<string, PlayerKey> = {
  ' ': 'togglePlay',
  k: 'togglePlay',
  ArrowLeft: 'back5',
  ArrowRight: 'forward5',
  j: 'back10',
  l: 'forward10',
  f: 'fullscreen',
  m: 'mute',
  c: 'captions',
};

function isTextEntry(element: HTMLElement): boolean {
  return (
    element.isContentEditable ||
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    element.tagName === 'SELECT'
  );
}

/**
 * The player's keys: Space and K play and pause, the arrows step 5 s, J and L 10 s, F full
 * screen, M sound, C captions. Heard on the way down, so while focus is anywhere in the player;
 * never from a text field or a dialog over the player, and Space and the arrows stay with a
 * focused control that answers them itself (a button, the seek slider).
 */
export const playerKeyProps: PlayerKeys = (onKey, isSurface) => {
  const props = {
    focusable: true,
    role: 'group',
    'aria-label': 'Video player',
    onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const key = KEYS[event.key.length === 1 ? event.key.toLowerCase() : event.key];
      const target = event.target as HTMLElement;
      if (!key || isTextEntry(target) || target.closest('[role="dialog"]')) return;
      const onSurface = target === event.currentTarget || isSurface(target);
      if (event.key === ' ' && !onSurface) return;
      if (key === 'back5' || key === 'forward5') {
        if (target.getAttribute('role') === 'slider') return;
      }
      event.preventDefault();
      event.stopPropagation();
      onKey(key);
    },
  };
  // react-native-web hands these to the element; React Native's View typings lack them.
  return props as ViewProps;
};
