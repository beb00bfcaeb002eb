export * from './actions';
export * from './types';
export { rootReducer } from './reducers';
export type { CommunityState, DataState, RootState, RouteState, UserState } from './reducers';
export { createAppStore, type AppDispatch, type AppStore } from './createAppStore';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
