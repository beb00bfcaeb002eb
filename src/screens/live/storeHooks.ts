import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from '../../store';

/** The store, typed, for the live show's blocks. */
export const useLiveSelector = useSelector.withTypes<RootState>();
export const useLiveDispatch = useDispatch.withTypes<AppDispatch>();
