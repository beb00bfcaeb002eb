/** The only storage keys the app uses. */
export type StorageKey = 'user' | 'user_raw' | 'celeb';

/**
 * Keys kept in the protected credential storage rather than the key-value storage: the login
 * request holds the password, and the user record holds the session token.
 */
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['user', 'user_raw']);
