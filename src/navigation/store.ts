import { createAppStore } from '../store';
import { dumpState } from '../store/debugDump';

/** The one application store, created when the code loads. */
export const store = createAppStore();

// Development builds write every change to the debug log, without the user's token.
if (process.env.NODE_ENV !== 'production') {
  store.subscribe(() => {
    console.log('Store Changed, ' + dumpState(store.getState()));
  });
}
