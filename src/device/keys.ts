import type { CelebRecord, LoginRequest, UserRecord } from '../store/types';

/** The viewer's choices that hold for the device, whoever is signed in. */
export interface Preferences {
  /** Adaptive quality stays at the lowest rendition. */
  dataSaver?: boolean;
  /** Sound goes on while the app is in the background or the screen is locked. */
  backgroundPlay?: boolean;
  /** The captions language last chosen; "off" or absent: none. */
  captions?: string;
}

/** Where a viewer stopped in one video. */
export interface KeptPosition {
  /** The video, as the screen that plays it names it. */
  video: string;
  /** Seconds from the start. */
  at: number;
  /** The video's length in seconds. */
  duration: number;
  /** When it was kept, in ms since the epoch. */
  kept: number;
}

/** Each viewer's watch positions live under a key of their own: another viewer reads none. */
export type PositionsKey = `positions:${string}`;

/**
 * What each storage key holds: the two sign-in records, the celebrity list, the preferences,
 * and the watch positions of each viewer.
 */
export interface StoredValues {
  user: UserRecord;
  user_raw: LoginRequest;
  celeb: CelebRecord[];
  preferences: Preferences;
  [key: PositionsKey]: KeptPosition[];
}

/** The only storage keys the app uses. */
export type StorageKey = keyof StoredValues;

/**
 * Keys kept in the protected credential storage rather than the key-value storage: the login
 * request holds the password, and the user record holds the session token.
 */
export const SECRET_KEYS: ReadonlySet<StorageKey> = new Set<StorageKey>(['user', 'user_raw']);
