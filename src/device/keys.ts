import type { CelebRecord, LoginRequest, UserRecord } from '../store/types';

/** What each storage key holds: the two sign-in records, and the celebrity list. */
export interface StoredValues {
  user: UserRecord;
  user_raw: LoginRequest;
  celeb: CelebRecord[];
}

/** The only storage keys the app uses. */
export type StorageKey = keyof StoredValues;

/**
 * Keys kept in the protected credential storage rather than the key-value storage: the login
 * request holds the password, and the user record holds the session token.
 */
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['user', 'user_raw']);
