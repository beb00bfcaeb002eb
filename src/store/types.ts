/** Records shared between the store, the API and the screens. */

export interface Profile {
  firstName?: string;
  lastName?: string;
  email?: string;
  countryName?: string;
  countryCode?: string;
  avatar?: string | null;
  subscriptionPlan?: unknown;
  /**
   * Accepts further fields, so a misspelt name also compiles and reads as unknown.
   */
  [key: string]: unknown;
}

export interface UserRecord {
  token?: string;
  /**
   * Both this and `_id` are optional, so a reader must cope with either one missing.
   */
  id?: string;
  _id?: string;
  profile?: Profile;
  [key: string]: unknown;
}

export interface LoginRequest {
  username: string;
  password: string;
  device_id: string;
  device_name: string;
}

export interface CountryRecord {
  name: string;
  'alpha-2': string;
}

export interface MediaItem {
  PosterH?: string;
  PosterF?: string;
  HLSStream?: string;
  mainTrailer?: string;
  ChannelLogoSmartphones?: string;
  [key: string]: unknown;
}

export interface MediaEntry {
  _id: string;
  title: string;
  description: string;
  img?: string;
  /**
   * Required but possibly empty, so check the length before reading the first item.
   */
  content: MediaItem[];
  [key: string]: unknown;
}

export interface CommentRecord {
  id: string;
  userId: string;
  name: string;
  img: string;
  text: string;
  /**
   * Can be an object instead of a number; narrow it with typeof before comparing or doing
   * arithmetic.
   */
  created: number | object;
  updated: number | object;
}

/** A celebrity record is held as the service sends it. */
export type CelebRecord = Record<string, unknown>;
