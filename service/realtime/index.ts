/** The realtime database, for the rest of the service: see each file for its part. */
export { NO_SIGN_IN, type Auth, type Credential, type SignIn } from './auth';
export {
  DEFAULT_REALTIME_LIMITS,
  NAMESPACE,
  RealtimeDatabase,
  type RealtimeLimits,
  type RealtimeStats,
} from './database';
export { WebSocketProtocol } from './protocol';
export { RestInterface } from './rest';
export { Rules } from './rules';
export { RealtimeStore } from './store';
export { DatabaseError, parsePath } from './tree';
