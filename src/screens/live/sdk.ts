// The parts of the Firebase SDK the live show uses. Loaded on demand: on the web this module
// and the SDK behind it make a chunk of their own.
export { deleteApp, initializeApp } from 'firebase/app';
export {
  connectAuthEmulator,
  getIdTokenResult,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
export {
  endBefore,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onChildAdded,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  update,
} from 'firebase/database';
