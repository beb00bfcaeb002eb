import type { RootScreenListeners } from './platformTypes';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * `Home` stays beneath the screen it opened for the whole run, with its start-up long done:
 * the browser's Back never goes down to it. On the first screen above it (`Login`, or
 * `Dashboard` after a stored sign-in) Back stays where it is; the app's own moves (sign-out,
 * the error boundary's reset) still remove that screen.
 */
export const rootScreenListeners: RootScreenListeners = ({ navigation, route }) => ({
  beforeRemove: (event) => {
    const state = navigation.getState();
    const aboveHome = state.routes[0]?.name === 'Home' && state.routes[1]?.key === route.key;
    if (aboveHome && BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
  },
});
