import * as A from './actions';
import type { Action } from './actions';
import { buildCountries } from './countries';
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
  refreshing: boolean;
  xploreList: MediaEntry[];
  xploreVideo: string;
  xplorePoster: string;
  xploreLoading: boolean;
  xploreImg: string[];
}

export interface RootState {
  route: RouteState;
  community: CommunityState;
  user: UserState;
  data: DataState;
}

let countryList: CountryRecord[] | undefined;

export const initialRoute = (): RouteState => {
  countryList ??= buildCountries();
  return { countries: countryList };
};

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

// Payloads are typed by their action creators; reducers trust the action type.
/* eslint-disable @typescript-eslint/no-explicit-any -- payload type is fixed by the action type */
type AnyPayload = any;
/* eslint-enable @typescript-eslint/no-explicit-any */

export function route(state: RouteState | undefined, _action: Action): RouteState {
  return state ?? initialRoute();
}

export function community(
  state: CommunityState = initialCommunity,
  action: Action<AnyPayload>,
): CommunityState {
  switch (action.type) {
    case A.SET_CURRENT_COMMENT_ID:
      return { ...state, commentId: action.payload };
    case A.PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA:
      return { ...state, commentReply: action.payload };
    case A.GET_COMMENT:
      return { ...state, comment: action.payload, loading: false };
    case A.GET_REPLY:
      return { ...state, reply: action.payload, loading: false };
    case A.COMMENT_TEXT:
      return { ...state, commentText: action.payload };
    case A.VOTING_TOGGLE:
      return { ...state, votingToggle: !state.votingToggle };
    case A.CELEB:
      return { ...state, celeb: action.payload };
    case A.VOTING:
      return { ...state, voting: action.payload };
    default:
      return state;
  }
}

export function user(state: UserState = initialUser, action: Action<AnyPayload>): UserState {
  switch (action.type) {
    case A.SET_USER_OBJ:
      return { ...state, user: action.payload };
    case A.SET_USER_ID:
      return { ...state, userId: action.payload };
    default:
      return state;
  }
}

export function data(state: DataState = initialData, action: Action<AnyPayload>): DataState {
  switch (action.type) {
    case A.GET_LIVE:
      return { ...state, live: action.payload };
    case A.GET_LIVE_UPDATE:
      return { ...state, live: action.payload, refreshing: false };
    case A.GET_LIVE_VIDEO:
      return { ...state, liveVideo: action.payload };
    case A.GET_LIVE_POSTER:
      return { ...state, livePoster: action.payload };
    case A.GET_VOD_LIST:
      return { ...state, vodList: action.payload, vodLoading: false };
    case A.GET_VOD_LIST_UPDATE:
      return { ...state, vodList: action.payload, refreshing: false };
    case A.GET_VOD_LOADING:
      return { ...state, vodCatList: action.payload };
    case A.GET_VOD_CATEGORY_LIST:
      return { ...state, vodCatList: action.payload };
    case A.GET_XPLORE_LIST:
      return { ...state, xploreList: action.payload, xploreLoading: false };
    case A.GET_XPLORE_VIDEO:
      return { ...state, xploreVideo: action.payload, refreshing: false };
    case A.GET_XPLORE_IMAGE:
      return { ...state, xplorePoster: action.payload, refreshing: false };
    case A.GET_XPLORE_LIST_UPDATE:
      return { ...state, xploreList: action.payload, refreshing: false };
    case A.GET_XPLORE_LOADING:
      return { ...state, xploreLoading: !state.xploreLoading };
    case A.XPLORE_IMAGES:
      return { ...state, xploreImg: action.payload };
    case A.REFRESH_TRUE:
      return { ...state, refreshing: !state.refreshing };
    default:
      return state;
  }
}

/** Hands every action to the four slice reducers; an untouched slice stays the same record. */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  const next: RootState = {
    route: route(state?.route, action),
    community: community(state?.community, action),
    user: user(state?.user, action),
    data: data(state?.data, action),
  };
  if (
    state &&
    next.route === state.route &&
    next.community === state.community &&
    next.user === state.user &&
    next.data === state.data
  ) {
    return state;
  }
  return next;
}
