/*
 * Holds the application state in four slices and defines how each action changes them. An action
 * reaches every slice, and a slice without a matching case returns its state untouched, so
 * selectors on it see no change. The cases assign to Immer drafts, which yields new records and
 * leaves the previous state as it was. Lists are replaced whole, never appended to.
 */
import { combineReducers, createAction, createReducer } from '@reduxjs/toolkit';

import * as A from './actions';
import { COUNTRIES } from './countries';
import type { CelebRecord, CommentRecord, CountryRecord, MediaEntry, UserRecord } from './types';

export interface RouteState {
  countries: CountryRecord[];
}

export interface CommunityState {
  commentId: string;
  commentReply: Record<string, unknown> | undefined;
  comment: CommentRecord[];
  reply: unknown[];
  refresh: boolean;
  /**
   * Starts true and is cleared by the first comment list or reply list to arrive; no case sets it
   * back.
   */
  loading: boolean;
  votingToggle: boolean;
  commentText: string;
  replyText: string;
  celeb: CelebRecord[];
  voting: boolean;
}

export interface UserState {
  user: UserRecord;
  userId: string;
}

export interface DataState {
  live: Record<string, unknown>;
  liveVideo: string;
  livePoster: string;
  vodList: MediaEntry[];
  /** `GET_VOD_LOADING` carries no payload and leaves this without a value. */
  vodCatList: unknown[] | undefined;
  vodLoading: boolean;
  /**
   * Flipped by `refresh` and cleared by the update cases and by the xplore video and poster cases.
   * The one flag is shared by the live, VOD and xplore data, so an update of one also ends a
   * refresh begun for another.
   */
  refreshing: boolean;
  xploreList: MediaEntry[];
  xploreVideo: string;
  xplorePoster: string;
  xploreLoading: boolean;
  xploreImg: string[];
}

/**
 * Written by hand, so its keys must match those given to `combineReducers` at the end.
 */
export interface RootState {
  route: RouteState;
  community: CommunityState;
  user: UserState;
  data: DataState;
}

/**
 * A function, which `createReducer` calls when it needs the initial state.
 */
export const initialRoute = (): RouteState => ({ countries: COUNTRIES });

export const initialCommunity: CommunityState = {
  commentId: '',
  commentReply: undefined,
  comment: [],
  reply: [],
  refresh: false,
  loading: true,
  votingToggle: true,
  commentText: '',
  replyText: '',
  celeb: [],
  voting: false,
};

export const initialUser: UserState = { user: {}, userId: '' };

/**
 * Both loading flags start true, so a screen can show its spinner before any request has been
 * answered. For `xploreLoading` the start value also matters to the toggle: the first flip must
 * give false.
 */
export const initialData: DataState = {
  live: {},
  liveVideo: '',
  livePoster: '',
  vodList: [],
  vodCatList: [],
  vodLoading: true,
  refreshing: false,
  xploreList: [],
  xploreVideo: '',
  xplorePoster: '',
  xploreLoading: true,
  xploreImg: [],
};

/** Sent by no screen, so no creator is exported for it. */
const liveUpdate = createAction<Record<string, unknown>>(A.GET_LIVE_UPDATE);

// Each case replaces the fields it names; any other action returns the slice as it was.

/** Reference data: no action changes it. */
export const route = createReducer(initialRoute, () => undefined);

/**
 * Inside a case `state` is a draft: assign to its fields, since assigning to `state` itself would
 * change nothing.
 */
export const community = createReducer(initialCommunity, (builder) => {
  builder
    .addCase(A.setCurrentCommentId, (state, { payload }) => {
      state.commentId = payload;
    })
    .addCase(A.passCurrentComentReplyObjectData, (state, { payload }) => {
      state.commentReply = payload;
    })
    .addCase(A.getcomment, (state, { payload }) => {
      state.comment = payload;
      state.loading = false;
    })
    .addCase(A.getReply, (state, { payload }) => {
      state.reply = payload;
      state.loading = false;
    })
    .addCase(A.commenttext, (state, { payload }) => {
      state.commentText = payload;
    })
    .addCase(A.votingtoggle, (state) => {
      state.votingToggle = !state.votingToggle;
    })
    .addCase(A.celeb, (state, { payload }) => {
      state.celeb = payload;
    })
    .addCase(A.voting, (state, { payload }) => {
      state.voting = payload;
    });
});

export const user = createReducer(initialUser, (builder) => {
  builder
    .addCase(A.getUserObject, (state, { payload }) => {
      state.user = payload;
    })
    .addCase(A.setUserId, (state, { payload }) => {
      state.userId = payload;
    });
});

export const data = createReducer(initialData, (builder) => {
  builder
    .addCase(A.getlive, (state, { payload }) => {
      state.live = payload;
    })
    .addCase(liveUpdate, (state, { payload }) => {
      // Writes the same field as `getlive`, and ends the refresh as well.
      state.live = payload;
      state.refreshing = false;
    })
    .addCase(A.getlivevideo, (state, { payload }) => {
      state.liveVideo = payload;
    })
    .addCase(A.getliveposter, (state, { payload }) => {
      state.livePoster = payload;
    })
    .addCase(A.getvodlist, (state, { payload }) => {
      state.vodList = payload;
      // Set outright, so a second list leaves it false.
      state.vodLoading = false;
    })
    .addCase(A.getvodlistupdate, (state, { payload }) => {
      state.vodList = payload;
      state.refreshing = false;
    })
    .addCase(A.getvodloading, (state, { payload }) => {
      state.vodCatList = payload;
    })
    .addCase(A.getvodcategorylist, (state, { payload }) => {
      state.vodCatList = payload;
    })
    .addCase(A.getxplorelist, (state, { payload }) => {
      state.xploreList = payload;
      state.xploreLoading = false;
    })
    .addCase(A.getxplorevideo, (state, { payload }) => {
      state.xploreVideo = payload;
      // Clears the refresh even if the new list has not arrived yet.
      state.refreshing = false;
    })
    .addCase(A.getxploreimage, (state, { payload }) => {
      state.xplorePoster = payload;
      state.refreshing = false;
    })
    .addCase(A.getxplorelistupdate, (state, { payload }) => {
      state.xploreList = payload;
      state.refreshing = false;
    })
    .addCase(A.getxploreloading, (state) => {
      // From true this ends the spinner; a second dispatch would start it again.
      state.xploreLoading = !state.xploreLoading;
    })
    .addCase(A.xploreimages, (state, { payload }) => {
      state.xploreImg = payload;
    })
    .addCase(A.refresh, (state) => {
      // The first dispatch turns the flag on; another one before an update has cleared it turns it
      // off again.
      state.refreshing = !state.refreshing;
    });
});

/** Hands every action to the four slice reducers; an untouched slice stays the same record. */
export const rootReducer = combineReducers({ route, community, user, data });
