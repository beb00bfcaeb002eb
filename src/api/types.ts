/** What the endpoints send and the `content` of what they answer. */
import type { ApiResponse } from './client';
import type { CelebRecord, MediaEntry, MediaItem, Profile } from '../store';

/** A list reply's `content`: the entries of the list. */
export interface EntryList<E> {
  entries?: E[];
}

/** The catalogue's `content`: its entries and their count (a number, at times sent as text). */
export interface Catalogue extends EntryList<MediaEntry> {
  entryCount?: number | string;
}

export interface AppVersion {
  app_version_required?: unknown;
}

/** The viewer's own record: its profile carries `subscriptionPlan` when there is a plan. */
export interface SelfId {
  profile?: Profile;
  [key: string]: unknown;
}

/** The credential that signs the viewer in to the live comments' database, for this sign-in. */
export interface RealtimeToken {
  customToken?: string;
}

/** A live channel: its items lie under `media` → `content`. */
export interface ChannelEntry {
  _id?: string;
  title?: string;
  media?: { content?: MediaItem[] };
  [key: string]: unknown;
}

export interface VoteCount {
  available_votes?: number | null;
}

/** One review of an entry; only the first author record is read. */
export interface ReviewRecord {
  userData?: { firstName?: string; lastName?: string; avatar?: string | null }[];
  added?: unknown;
  review?: string;
  [key: string]: unknown;
}

/** The carousel's reply: its entries lie at the top level, beside `error`. */
export interface SliderReply extends ApiResponse {
  entries?: MediaEntry[];
}

/** The video reply of the watch screen, without an envelope. */
export interface LatestShow {
  data?: { highQuality?: string; img?: string };
  [key: string]: unknown;
}

export type CelebrityList = EntryList<CelebRecord>;

export interface RegisterRequest {
  first_name: string;
  email: string;
  last_name: string;
  password: string;
  country: string;
  country_code: string;
  phone_number: string;
}

export interface ActivationRequest {
  email: string;
  activation_code: string;
}

/** The one profile change an update carries. */
export type ProfileChange =
  { firstName: string } | { lastName: string } | { countryName: string; countryCode: string };

/** Requests made on the viewer's behalf carry the session token (and for the profile, `id`). */
export interface ProfileUpdate {
  token?: string;
  id?: string;
  data: ProfileChange;
}

export interface PhotoUpload {
  token?: string;
  id?: string;
  image_url: string;
}

export interface PasswordChange {
  email: string;
  current_password: string;
  new_password: string;
}

export interface RatingSave {
  token?: string;
  reference_id: string;
  rating: number;
}

export interface ReviewSave {
  token?: string;
  reference_id: string;
  review: string;
}
