import { useCallback } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';

import type { UseContentHeight } from './autoGrowHeightTypes';

/** Phones report the content height of the text with its padding as it changes. */
export const useContentHeight: UseContentHeight = ({ onNeeded }) => {
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) => onNeeded(event.nativeEvent.contentSize.height),
    [onNeeded],
  );
  return { onContentSizeChange };
};
