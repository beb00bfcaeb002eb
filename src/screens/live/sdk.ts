// The parts of the database SDK the live show uses. Loaded on demand: on the web this module
// and the SDK behind it make a chunk of their own.
export { deleteApp, initializeApp } from 'firebase/app';
export {
  forceWebSockets,
  getDatabase,
  onChildAdded,
  orderByChild,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  update,
} from 'firebase/database';
