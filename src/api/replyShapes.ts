/**
 * The shape of every reply the app reads, to the depth the screens read it. A refusal
 * (`error` true) carries nothing to read: only its `error` and `message` are checked.
 */
import type { ApiResponse } from './client';
import type { CelebRecord, MediaEntry, MediaItem, Profile, UserRecord } from '../store';
import {
  either,
  flag,
  listOf,
  nullable,
  number,
  recordWith,
  text,
  type FieldShapes,
  type Shape,
} from './shapes';
import type {
  AppVersion,
  Catalogue,
  CelebrityList,
  ChannelEntry,
  EntryList,
  LatestShow,
  RealtimeToken,
  ReviewRecord,
  SelfId,
  SliderReply,
  VoteCount,
} from './types';

/** An envelope whose other fields, unless it is a refusal, have their shapes where present. */
export function envelope<R extends ApiResponse>(fields: FieldShapes<R> = {}): Shape<R> {
  const head = recordWith<ApiResponse>({ error: flag, message: text });
  const body = recordWith<R>(fields);
  return (value): value is R => head(value) && (value.error === true || body(value));
}

/** An envelope whose `content`, where present, has the shape of `C` (any, without one). */
export const withContent = <C>(content?: Shape<C>) =>
  envelope<ApiResponse<C>>(content ? ({ content } as FieldShapes<ApiResponse<C>>) : {});

const mediaItem = recordWith<MediaItem>({
  PosterH: text,
  PosterF: text,
  HLSStream: text,
  mainTrailer: text,
  ChannelLogoSmartphones: text,
});

const mediaEntry = recordWith<MediaEntry>({
  _id: text,
  title: text,
  description: text,
  img: text,
  content: listOf(mediaItem),
});

const entryList = <E>(entry: Shape<E>) => recordWith<EntryList<E>>({ entries: listOf(entry) });

export const profile = recordWith<Profile>({
  firstName: text,
  lastName: text,
  email: text,
  countryName: text,
  countryCode: text,
  avatar: nullable(text),
});

export const userRecord = recordWith<UserRecord>({ token: text, id: text, _id: text, profile });

export const selfId = recordWith<SelfId>({ profile });

export const appVersion = recordWith<AppVersion>();

export const realtimeToken = recordWith<RealtimeToken>({ customToken: text });

export const freeContent = entryList(mediaEntry);

export const slider = envelope<SliderReply>({ entries: listOf(mediaEntry) });

export const channels = entryList(
  recordWith<ChannelEntry>({
    _id: text,
    title: text,
    media: recordWith<NonNullable<ChannelEntry['media']>>({ content: listOf(mediaItem) }),
  }),
);

export const celebrities: Shape<CelebrityList> = entryList(recordWith<CelebRecord>());

export const voteCount = recordWith<VoteCount>({ available_votes: nullable(number) });

export const catalogue = recordWith<Catalogue>({
  entries: listOf(mediaEntry),
  entryCount: either(number, text),
});

export const reviews = listOf(
  recordWith<ReviewRecord>({
    userData: listOf(
      recordWith<NonNullable<ReviewRecord['userData']>[number]>({
        firstName: text,
        lastName: text,
        avatar: nullable(text),
      }),
    ),
    review: text,
  }),
);

export const latestShow = recordWith<LatestShow>({
  data: recordWith<NonNullable<LatestShow['data']>>({ highQuality: text, img: text }),
});
