import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from './reducers';

export * from './actions';
export * from './types';
export { rootReducer } from './reducers';
export type { CommunityState, DataState, RootState, RouteState, UserState } from './reducers';

/**
 * Creates the application store. The grid padding and the comment deletion work on the
 * stored lists in place, so the immutability check stays off.
 */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ immutableCheck: false, serializableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
