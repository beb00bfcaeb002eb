import type { CelebRecord, CommentRecord, MediaEntry, UserRecord } from './types';

export const SET_USER_OBJ = 'SET_USER_OBJ';
export const SET_USER_ID = 'SET_USER_ID';
export const SET_CURRENT_COMMENT_ID = 'SET_CURRENT_COMMENT_ID';
export const PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA = 'PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA';
export const GET_COMMENT = 'GET_COMMENT';
export const GET_REPLY = 'GET_REPLY';
export const COMMENT_TEXT = 'COMMENT_TEXT';
export const REPLY_TEXT = 'REPLY_TEXT';
export const VOTING_TOGGLE = 'VOTING_TOGGLE';
export const CELEB = 'CELEB';
export const VOTING = 'VOTING';
export const GET_VOD_LIST = 'GET_VOD_LIST';
export const GET_VOD_LIST_UPDATE = 'GET_VOD_LIST_UPDATE';
export const GET_VOD_LOADING = 'GET_VOD_LOADING';
export const GET_VOD_CATEGORY_LIST = 'GET_VOD_CATEGORY_LIST';
export const GET_XPLORE_LIST = 'GET_XPLORE_LIST';
export const GET_XPLORE_VIDEO = 'GET_XPLORE_VIDEO';
export const GET_XPLORE_IMAGE = 'GET_XPLORE_IMAGE';
export const GET_XPLORE_LIST_UPDATE = 'GET_XPLORE_LIST_UPDATE';
export const GET_XPLORE_LOADING = 'GET_XPLORE_LOADING';
export const XPLORE_IMAGES = 'XPLORE_IMAGES';
export const GET_LIVE = 'GET_LIVE';
export const GET_LIVE_POSTER = 'GET_LIVE_POSTER';
export const GET_LIVE_VIDEO = 'GET_LIVE_VIDEO';
export const GET_LIVE_UPDATE = 'GET_LIVE_UPDATE';
export const REFRESH_TRUE = 'REFRESH_TRUE';

/** Every action is a plain record of `type` and, for most types, `payload`. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

const make =
  <P>(type: string) =>
  (payload: P): Action<P> => ({ type, payload });
const bare = (type: string) => (): Action => ({ type });

// User set
export const getUserObject = make<UserRecord>(SET_USER_OBJ);
export const setUserId = make<string>(SET_USER_ID);

// Community set
export const setCurrentCommentId = make<string>(SET_CURRENT_COMMENT_ID);
export const passCurrentComentReplyObjectData = make<Record<string, unknown>>(
  PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA,
);
export const getcomment = make<CommentRecord[]>(GET_COMMENT);
export const getReply = make<unknown[]>(GET_REPLY);
export const commenttext = make<string>(COMMENT_TEXT);
export const replytext = make<string>(REPLY_TEXT);
export const votingtoggle = bare(VOTING_TOGGLE);
export const celeb = make<CelebRecord[]>(CELEB);
export const voting = make<boolean>(VOTING);

// Data set
export const getvodlist = make<MediaEntry[]>(GET_VOD_LIST);
export const getvodlistupdate = make<MediaEntry[]>(GET_VOD_LIST_UPDATE);
export const getvodloading = bare(GET_VOD_LOADING);
export const getvodcategorylist = make<unknown[]>(GET_VOD_CATEGORY_LIST);
export const getxplorelist = make<MediaEntry[]>(GET_XPLORE_LIST);
export const getxplorevideo = make<string>(GET_XPLORE_VIDEO);
export const getxploreimage = make<string>(GET_XPLORE_IMAGE);
export const getxplorelistupdate = make<MediaEntry[]>(GET_XPLORE_LIST_UPDATE);
export const getxploreloading = bare(GET_XPLORE_LOADING);
export const xploreimages = make<string[]>(XPLORE_IMAGES);
export const getlive = make<Record<string, unknown>>(GET_LIVE);
export const getliveposter = make<string>(GET_LIVE_POSTER);
export const getlivevideo = make<string>(GET_LIVE_VIDEO);
/** Takes no argument; anything passed is ignored. */
export const refresh = (..._ignored: unknown[]): Action => ({ type: REFRESH_TRUE });
