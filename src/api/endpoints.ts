/**
 * One function per endpoint of the service, typed with what it answers. `Post` and `Get` carry
 * the requests; identifiers taken from replies are percent-encoded before they go into a path.
 * Each reply is checked here against its endpoint's shape: one without it (not a JSON object,
 * a list where a record belongs, a field of the wrong kind) fails the call like a body that is
 * not JSON, so the screens read only replies they can show.
 */
import type { LoginRequest } from '../store';
import { Get, pathId, Post } from './client';
import * as shapes from './replyShapes';
import { checked, type Shape } from './shapes';
import type {
  ActivationRequest,
  PasswordChange,
  PhotoUpload,
  ProfileUpdate,
  RatingSave,
  RegisterRequest,
  ReviewSave,
} from './types';

async function reply<R>(call: Promise<unknown>, shape: Shape<R>, what: string): Promise<R> {
  return checked(await call, shape, what);
}

/** An envelope reply; unless refused, its `content` has the shape of `C` where present. */
const post = <C = unknown>(path: string, body: unknown, content?: Shape<C>) =>
  reply(Post(path, body), shapes.withContent(content), 'POST ' + path);

const get = <C = unknown>(path: string, content?: Shape<C>) =>
  reply(Get(path), shapes.withContent(content), 'GET ' + path.split('?')[0]);

/** The free content's filter: the members' entries, newest first. */
export const FREE_CONTENT_QUERY = { sorted: 'added', filters: { categories: 'members' } };

// Account

/**
 * POST "/user/login_device": signs this device in; `content` is the user record. A start that
 * finds a user record but no stored request sends null, which the service refuses.
 */
export const loginDevice = (request: LoginRequest | null) =>
  post('/user/login_device', request, shapes.userRecord);

/** POST "/user/register". */
export const register = (request: RegisterRequest) => post('/user/register', request);

/** POST "/user/activate_account". */
export const activateAccount = (request: ActivationRequest) =>
  post('/user/activate_account', request);

/** POST "/user/send_activation_code": mails a new code. */
export const sendActivationCode = (username: string) =>
  post('/user/send_activation_code', { username });

/** POST "/user/logout". */
export const logout = (token: string | undefined) => post('/user/logout', { token });

/** POST "/user/update_profile"; `content` is the new profile. */
export const updateProfile = (request: ProfileUpdate) =>
  post('/user/update_profile', request, shapes.profile);

/** POST "/user/upload_user_photo"; no screen reads the reply. */
export const uploadUserPhoto = (request: PhotoUpload) => post('/user/upload_user_photo', request);

/** POST "/user/change_password". */
export const changePassword = (request: PasswordChange) => post('/user/change_password', request);

/** POST "/user/get_self_id": the viewer's own record, with the subscription plan if any. */
export const getSelfId = (token: string | undefined) =>
  post('/user/get_self_id', { token }, shapes.selfId);

/**
 * POST "/user/get_realtime_token": a custom token that signs the viewer in to the live comments'
 * database, tied to the sign-in of `token`. A secret: it goes to the database's sign-in only.
 */
export const getRealtimeToken = (token: string | undefined) =>
  post('/user/get_realtime_token', { token }, shapes.realtimeToken);

/** GET "/mobile_config/get_app_version": the app version the service accepts. */
export const getAppVersion = () => get('/mobile_config/get_app_version', shapes.appVersion);

// Free content

/** POST "/vod/list" with the free content's filter. */
export const listFreeContent = () => post('/vod/list', FREE_CONTENT_QUERY, shapes.freeContent);

/** GET "/resources/slider": the carousel's entries, at the top level of the reply. */
export const getSlider = () =>
  reply(Get('/resources/slider'), shapes.slider, 'GET /resources/slider');

// Live show

/** GET "/live/list_channels": the live channel is the first entry. */
export const listChannels = () => get('/live/list_channels', shapes.channels);

/** GET "/celebrity/list". */
export const listCelebrities = () => get('/celebrity/list', shapes.celebrities);

/** GET "/vote/get_available_votes?user_id=": the votes left to the viewer with that `_id`. */
export const getAvailableVotes = (userId: string | undefined) =>
  get('/vote/get_available_votes?user_id=' + pathId(userId), shapes.voteCount);

// Catalogue

/** POST "/tvod/list": the catalogue. */
export const listCatalogue = () => post('/tvod/list', {}, shapes.catalogue);

/** POST "/review/save". */
export const saveReview = (request: ReviewSave) => post('/review/save', request);

/** GET "/review/list_by_reference?reference_id=": the reviews of one entry. */
export const listReviews = (referenceId: string) =>
  get('/review/list_by_reference?reference_id=' + pathId(referenceId), shapes.reviews);

/** POST "/rating/save". */
export const saveRating = (request: RatingSave) => post('/rating/save', request);

/** GET "/rating/list_by_reference?reference_id=": the ratings of one entry; no screen reads them. */
export const listRatings = (referenceId: string) =>
  get('/rating/list_by_reference?reference_id=' + pathId(referenceId));

/** GET "/api/getlatestliveshow/{id}/1": the address of one video, without an envelope. */
export const getLatestLiveShow = (id: string) =>
  reply(
    Get('/api/getlatestliveshow/' + pathId(id) + '/1'),
    shapes.latestShow,
    'GET /api/getlatestliveshow',
  );

/** GET "/api/getcommentforvideo/{id}": the comments of one video, the whole reply. */
export const getCommentsForVideo = (id: string) =>
  Get<unknown>('/api/getcommentforvideo/' + pathId(id));
