import { AppState } from 'react-native';

import type { OnAppHidden } from './appHiddenTypes';

/** Phones: the app goes to the background (or, on iOS, inactive on its way there). */
export const onAppHidden: OnAppHidden = (listener) => {
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => sub.remove();
};
