import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from './createAppStore';
import type { RootState } from './reducers';

/** Reads one value of the store; select single fields so a screen redraws only when it changes. */
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
/** The store itself, for reading the current state inside a callback. */
export const useAppStore = useStore.withTypes<AppStore>();
