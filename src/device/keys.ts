/** The only storage keys the app uses. */
export type StorageKey = 'user' | 'user_raw' | 'celeb';

/** Keys kept in the protected credential storage rather than the key-value storage. */
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['user_raw']);
