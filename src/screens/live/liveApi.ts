import { Get, pathId, Post, type ApiResponse } from '../../api';
import type { CelebRecord, MediaEntry, Profile } from '../../store';

/** A live channel entry: its items come under `media` → `content`. */
export type ChannelEntry = Partial<MediaEntry> & { media?: { content?: MediaEntry['content'] } };

/** The requests of the live show. */
export const liveApi = {
  getSelfId: (token: string | undefined) =>
    Post<ApiResponse<{ profile?: Profile }>>('/user/get_self_id', { token }),
  listChannels: () => Get<ApiResponse<{ entries?: ChannelEntry[] }>>('/live/list_channels'),
  listCelebrities: () => Get<ApiResponse<{ entries?: CelebRecord[] }>>('/celebrity/list'),
  availableVotes: (userId: string | undefined) =>
    Get<ApiResponse<{ available_votes?: number | string | null }>>(
      '/vote/get_available_votes?user_id=' + pathId(userId),
    ),
};
