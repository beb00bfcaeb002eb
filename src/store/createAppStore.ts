import { configureStore } from '@reduxjs/toolkit';

import { rootReducer } from './reducers';

/**
 * Creates the application store. Development builds keep Redux Toolkit's immutability and
 * serializability checks on for the whole state: no reducer or screen changes a stored value in
 * place, and every action and value in the store is plain data.
 */
export function createAppStore() {
  return configureStore({ reducer: rootReducer });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
