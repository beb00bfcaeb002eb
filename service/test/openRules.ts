import { Rules } from '../realtime';

/**
 * Rules that let any client read and write anywhere, for tests of the database's own workings
 * (messages, limits, queries, restarts) rather than of who may write.
 */
export const OPEN_RULES = Rules.parse({
  rules: { '.read': true, '.write': true, comments: { '.indexOn': ['created'] } },
});
