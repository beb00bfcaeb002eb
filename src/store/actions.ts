/*
 * Names the store's action types and builds the creators for them. Screens and loaders dispatch
 * what a creator returns, and the slice reducers register the creators themselves as their cases,
 * so type string and payload type stay tied together. The payload types are checked at compile
 * time only; nothing validates a payload when it is dispatched.
 */
import { createAction } from '@reduxjs/toolkit';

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
/**
 * Has no creator here; the reducers module builds a private one from this constant.
 */
export const GET_LIVE_UPDATE = 'GET_LIVE_UPDATE';
export const REFRESH_TRUE = 'REFRESH_TRUE';

/** Every action is a plain record of `type` and `payload`. */
export type Action<P = unknown> = { type: string; payload?: P };

// User set
export const getUserObject = createAction<UserRecord>(SET_USER_OBJ);
export const setUserId = createAction<string>(SET_USER_ID);

// Community set
export const setCurrentCommentId = createAction<string>(SET_CURRENT_COMMENT_ID);
export const passCurrentComentReplyObjectData = createAction<Record<string, unknown>>(
  PASS_CURRENT_COMMENT_REPLY_OBJECT_DATA,
);
/**
 * Replaces the whole comment list and also ends the community slice's `loading`, as `getReply`
 * does.
 */
export const getcomment = createAction<CommentRecord[]>(GET_COMMENT);
export const getReply = createAction<unknown[]>(GET_REPLY);
export const commenttext = createAction<string>(COMMENT_TEXT);
/** No reducer handles this type. */
export const replytext = createAction<string>(REPLY_TEXT);
/**
 * Flips a flag and takes no payload, unlike `voting`, which sets a different field to the given
 * value.
 */
export const votingtoggle = createAction(VOTING_TOGGLE);
export const celeb = createAction<CelebRecord[]>(CELEB);
export const voting = createAction<boolean>(VOTING);

// Data set
export const getvodlist = createAction<MediaEntry[]>(GET_VOD_LIST);
/**
 * Replaces the same list as `getvodlist`, but ends `refreshing` where that one ends `vodLoading`.
 */
export const getvodlistupdate = createAction<MediaEntry[]>(GET_VOD_LIST_UPDATE);
/** Carries no payload, so the category list it sets is left without a value. */
export const getvodloading = createAction(GET_VOD_LOADING);
export const getvodcategorylist = createAction<unknown[]>(GET_VOD_CATEGORY_LIST);
/**
 * Stores the list and sets `xploreLoading` to false outright, so no `getxploreloading` should
 * follow it: that would turn the flag on again.
 */
export const getxplorelist = createAction<MediaEntry[]>(GET_XPLORE_LIST);
export const getxplorevideo = createAction<string>(GET_XPLORE_VIDEO);
export const getxploreimage = createAction<string>(GET_XPLORE_IMAGE);
/**
 * The refresh counterpart of `getxplorelist`: it replaces the list, clears `refreshing` and leaves
 * `xploreLoading` alone.
 */
export const getxplorelistupdate = createAction<MediaEntry[]>(GET_XPLORE_LIST_UPDATE);
/**
 * A toggle, not a setter: a caller that wants loading to end must first check that it is still on,
 * as `loadFreeList` does.
 */
export const getxploreloading = createAction(GET_XPLORE_LOADING);
/**
 * One string per slide, in slide order; an empty string stands for a slide without a picture.
 */
export const xploreimages = createAction<string[]>(XPLORE_IMAGES);
export const getlive = createAction<Record<string, unknown>>(GET_LIVE);
export const getliveposter = createAction<string>(GET_LIVE_POSTER);
export const getlivevideo = createAction<string>(GET_LIVE_VIDEO);
/** Takes no argument; anything passed (a refresh control's event, say) is ignored. */
export const refresh = createAction(REFRESH_TRUE, (..._ignored: unknown[]) => ({
  payload: undefined,
}));
