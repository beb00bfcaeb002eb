import { useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useLatestCallback } from '../hooks/useLatest';
import type { UseContentHeight } from './autoGrowHeightTypes';

/**
 * The outer height a textarea's text needs. A textarea never reports less than its own height
 * (its scrollHeight is at least its inner height) and leaves its border out, so it is collapsed
 * for the reading and put back before the browser paints.
 */
export function neededHeight(node: HTMLTextAreaElement): number {
  const { style } = node;
  const { height, overflowY } = style;
  const scrollTop = node.scrollTop;
  style.height = '0px';
  style.overflowY = 'hidden';
  // Collapsed, the element is its padding and border: the difference is the border.
  const needed = node.scrollHeight + node.offsetHeight - node.clientHeight;
  style.height = height;
  style.overflowY = overflowY;
  node.scrollTop = scrollTop;
  return needed;
}

/** On the web the textarea is measured whenever its text or its width changes. */
export const useContentHeight: UseContentHeight = ({ input, value, onNeeded }) => {
  const width = useRef(0);
  const measure = useLatestCallback(() => {
    // react-native-web's TextInput ref is the textarea itself.
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (node) onNeeded(neededHeight(node));
  });

  useLayoutEffect(() => measure(), [value, measure]);

  const onLayout = useLatestCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width.current) return;
    width.current = next;
    measure();
  });
  return { onLayout };
};
