/**
 * One function per endpoint of the service, typed with what it answers. `Post` and `Get` carry
 * the requests; identifiers taken from replies are percent-encoded before they go into a path.
 * An envelope reply that is not a JSON object fails the call like a body that is not JSON.
 */
import type { LoginRequest, MediaEntry, Profile, UserRecord } from '../store';
import { Get, pathId, Post, type ApiResponse } from './client';
import { isRecord } from './records';
import type {
  ActivationRequest,
  AppVersion,
  Catalogue,
  CelebrityList,
  ChannelEntry,
  EntryList,
  LatestShow,
  PasswordChange,
  PhotoUpload,
  ProfileUpdate,
  RatingSave,
  RegisterRequest,
  ReviewRecord,
  ReviewSave,
  SelfId,
  SliderReply,
  VoteCount,
} from './types';

async function record<R>(call: Promise<unknown>): Promise<R> {
  const reply = await call;
  if (!isRecord(reply)) throw new Error('The reply is not a JSON object');
  return reply as R;
}

const post = <C = unknown>(path: string, body: unknown) => record<ApiResponse<C>>(Post(path, body));
const get = <C = unknown>(path: string) => record<ApiResponse<C>>(Get(path));

/** The free content's filter: the members' entries, newest first. */
export const FREE_CONTENT_QUERY = { sorted: 'added', filters: { categories: 'members' } };

// Account

/**
 * POST "/user/login_device": signs this device in; `content` is the user record. A start that
 * finds a user record but no stored request sends null, which the service refuses.
 */
export const loginDevice = (request: LoginRequest | null) =>
  post<UserRecord>('/user/login_device', request);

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
  post<Profile>('/user/update_profile', request);

/** POST "/user/upload_user_photo"; no screen reads the reply. */
export const uploadUserPhoto = (request: PhotoUpload) => post('/user/upload_user_photo', request);

/** POST "/user/change_password". */
export const changePassword = (request: PasswordChange) => post('/user/change_password', request);

/** POST "/user/get_self_id": the viewer's own record, with the subscription plan if any. */
export const getSelfId = (token: string | undefined) =>
  post<SelfId>('/user/get_self_id', { token });

/** GET "/mobile_config/get_app_version": the app version the service accepts. */
export const getAppVersion = () => get<AppVersion>('/mobile_config/get_app_version');

// Free content

/** POST "/vod/list" with the free content's filter. */
export const listFreeContent = () => post<EntryList<MediaEntry>>('/vod/list', FREE_CONTENT_QUERY);

/** GET "/resources/slider": the carousel's entries, at the top level of the reply. */
export const getSlider = () => record<SliderReply>(Get('/resources/slider'));

// Live show

/** GET "/live/list_channels": the live channel is the first entry. */
export const listChannels = () => get<EntryList<ChannelEntry>>('/live/list_channels');

/** GET "/celebrity/list". */
export const listCelebrities = () => get<CelebrityList>('/celebrity/list');

/** GET "/vote/get_available_votes?user_id=": the votes left to the viewer with that `_id`. */
export const getAvailableVotes = (userId: string | undefined) =>
  get<VoteCount>('/vote/get_available_votes?user_id=' + pathId(userId));

// Videos on demand

/** POST "/tvod/list": the catalogue. */
export const listCatalogue = () => post<Catalogue>('/tvod/list', {});

/** POST "/review/save". */
export const saveReview = (request: ReviewSave) => post('/review/save', request);

/** GET "/review/list_by_reference?reference_id=": the reviews of one entry. */
export const listReviews = (referenceId: string) =>
  get<ReviewRecord[]>('/review/list_by_reference?reference_id=' + pathId(referenceId));

/** POST "/rating/save". */
export const saveRating = (request: RatingSave) => post('/rating/save', request);

/** GET "/rating/list_by_reference?reference_id=": the ratings of one entry; no screen reads them. */
export const listRatings = (referenceId: string) =>
  get('/rating/list_by_reference?reference_id=' + pathId(referenceId));

/** GET "/api/getlatestliveshow/{id}/1": the address of one video, without an envelope. */
export const getLatestLiveShow = (id: string) =>
  record<LatestShow>(Get('/api/getlatestliveshow/' + pathId(id) + '/1'));

/** GET "/api/getcommentforvideo/{id}": the comments of one video, the whole reply. */
export const getCommentsForVideo = (id: string) =>
  Get<unknown>('/api/getcommentforvideo/' + pathId(id));
