import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useLatest } from '../hooks/useLatest';
import type { UseBackAction } from './backActionTypes';

/** Android's back button and gesture; iOS has none and ignores it. */
export const useBackAction: UseBackAction = (onBack) => {
  const latest = useLatest(onBack);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [latest]);
};
