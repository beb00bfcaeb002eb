import { startStubApi } from '../test/stubApi';
import * as api from './endpoints';
import { MalformedReply } from './shapes';

const stub = startStubApi();

const login = { username: 'A@b.co ', password: 'secret1', device_id: 'd1', device_name: 'Phone' };
const registration = {
  first_name: 'Ada',
  email: 'a@b.co',
  last_name: 'L',
  password: 'secret1',
  country: 'Ghana',
  country_code: 'GH',
  phone_number: '01234',
};
const activation = { email: 'a@b.co', activation_code: '12' };
const profile = { token: 't1', id: 'u1', data: { countryName: 'Kenya', countryCode: 'KE' } };
const photo = { token: 't1', id: 'u1', image_url: 'file:///me.jpg' };
const password = { email: 'A@b.co', current_password: 'old12', new_password: 'new12' };
const review = { token: 't1', reference_id: 'e1', review: '  ' };
const rating = { token: 't1', reference_id: 'e1', rating: 2.5 };

// What each endpoint function sends, as it goes over the wire.
test.each<[string, string, () => Promise<unknown>, unknown]>([
  ['loginDevice', 'POST /user/login_device', () => api.loginDevice(login), login],
  ['register', 'POST /user/register', () => api.register(registration), registration],
  [
    'activateAccount',
    'POST /user/activate_account',
    () => api.activateAccount(activation),
    activation,
  ],
  [
    'sendActivationCode',
    'POST /user/send_activation_code',
    () => api.sendActivationCode('A@b.co'),
    { username: 'A@b.co' },
  ],
  ['logout', 'POST /user/logout', () => api.logout('t1'), { token: 't1' }],
  ['updateProfile', 'POST /user/update_profile', () => api.updateProfile(profile), profile],
  ['uploadUserPhoto', 'POST /user/upload_user_photo', () => api.uploadUserPhoto(photo), photo],
  ['changePassword', 'POST /user/change_password', () => api.changePassword(password), password],
  ['getSelfId', 'POST /user/get_self_id', () => api.getSelfId('t1'), { token: 't1' }],
  [
    'getRealtimeToken',
    'POST /user/get_realtime_token',
    () => api.getRealtimeToken('t1'),
    { token: 't1' },
  ],
  ['getAppVersion', 'GET /mobile_config/get_app_version', api.getAppVersion, undefined],
  [
    'listFreeContent',
    'POST /vod/list',
    api.listFreeContent,
    { sorted: 'added', filters: { categories: 'members' } },
  ],
  ['getSlider', 'GET /resources/slider', api.getSlider, undefined],
  ['listChannels', 'GET /live/list_channels', api.listChannels, undefined],
  ['listCelebrities', 'GET /celebrity/list', api.listCelebrities, undefined],
  [
    'getAvailableVotes',
    'GET /vote/get_available_votes?user_id=5f1%2Fa%26b%3Dc',
    () => api.getAvailableVotes('5f1/a&b=c'),
    undefined,
  ],
  ['listCatalogue', 'POST /tvod/list', api.listCatalogue, {}],
  ['saveReview', 'POST /review/save', () => api.saveReview(review), review],
  [
    'listReviews',
    'GET /review/list_by_reference?reference_id=vod%207%2Fx',
    () => api.listReviews('vod 7/x'),
    undefined,
  ],
  ['saveRating', 'POST /rating/save', () => api.saveRating(rating), rating],
  [
    'listRatings',
    'GET /rating/list_by_reference?reference_id=e1%3Fx',
    () => api.listRatings('e1?x'),
    undefined,
  ],
  [
    'getLatestLiveShow',
    'GET /api/getlatestliveshow/a%2Fb/1',
    () => api.getLatestLiveShow('a/b'),
    undefined,
  ],
  [
    'getCommentsForVideo',
    'GET /api/getcommentforvideo/a%2Fb',
    () => api.getCommentsForVideo('a/b'),
    undefined,
  ],
])('%s sends %s', async (_, request, call, body) => {
  const [method, path] = request.split(' ');
  stub.on(`${method} ${path.split('?')[0]}`, { error: false });
  await call();
  expect(stub.requests).toEqual([{ method, path, body }]);
});

describe('replies', () => {
  test('come back as the service sent them, the slider with its entries at the top level', async () => {
    const entries = [{ _id: 'e1', title: 'T', description: '', content: [{ PosterF: 'f.jpg' }] }];
    stub.on('GET /resources/slider', { error: false, entries });
    const slider = await api.getSlider();
    expect(slider.entries?.[0].content[0].PosterF).toBe('f.jpg');

    stub.on('GET /vote/get_available_votes', { error: false, content: { available_votes: 0 } });
    expect((await api.getAvailableVotes('u')).content?.available_votes).toBe(0);

    const comments = [{ text: 'hi' }];
    stub.on('GET /api/getcommentforvideo/v1', comments);
    expect(await api.getCommentsForVideo('v1')).toEqual(comments);
  });

  test.each([
    ['null', null],
    ['a list', [{ error: false }]],
    ['a text', 'ok'],
  ])('an envelope reply that is %s fails the call', async (_, reply) => {
    stub.on('POST /tvod/list', reply);
    await expect(api.listCatalogue()).rejects.toThrow(MalformedReply);
  });

  test('a refusal completes with its envelope', async () => {
    stub.on('POST /user/login_device', { error: true, message: 'Nope.' });
    await expect(api.loginDevice(login)).resolves.toEqual({ error: true, message: 'Nope.' });
  });
});

describe('the shape check', () => {
  const entry = { _id: 'e1', title: 'T', description: '', content: [{ PosterH: 'p.jpg' }] };
  const list = (entries: unknown) => ({ error: false, content: { entries } });

  // Each would reach a screen as something it cannot draw.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a catalogue whose entries are a record', 'POST /tvod/list', api.listCatalogue, list({})],
    ['a catalogue entry that is null', 'POST /tvod/list', api.listCatalogue, list([entry, null])],
    [
      'a catalogue entry whose items are a text',
      'POST /tvod/list',
      api.listCatalogue,
      list([{ ...entry, content: 'p.jpg' }]),
    ],
    [
      'a catalogue count that is a record',
      'POST /tvod/list',
      api.listCatalogue,
      { error: false, content: { entries: [], entryCount: {} } },
    ],
    [
      'free content as a list',
      'POST /vod/list',
      api.listFreeContent,
      { error: false, content: [] },
    ],
    [
      'an entry title that is a record',
      'POST /vod/list',
      api.listFreeContent,
      list([{ ...entry, title: { en: 'T' } }]),
    ],
    [
      'slider entries that are a text',
      'GET /resources/slider',
      api.getSlider,
      { error: false, entries: 'e1' },
    ],
    ['channel entries that are a text', 'GET /live/list_channels', api.listChannels, list('ch')],
    [
      'a channel whose media is a list',
      'GET /live/list_channels',
      api.listChannels,
      list([{ title: 'Live', media: [] }]),
    ],
    ['celebrities that are not records', 'GET /celebrity/list', api.listCelebrities, list([1])],
    [
      'a vote count that is a text',
      'GET /vote/get_available_votes',
      () => api.getAvailableVotes('u'),
      { error: false, content: { available_votes: '3' } },
    ],
    [
      'reviews as a record',
      'GET /review/list_by_reference',
      () => api.listReviews('e1'),
      { error: false, content: { entries: [] } },
    ],
    [
      'a review text that is a record',
      'GET /review/list_by_reference',
      () => api.listReviews('e1'),
      { error: false, content: [{ userData: [], review: { text: 'hi' } }] },
    ],
    [
      'review authors that are a record',
      'GET /review/list_by_reference',
      () => api.listReviews('e1'),
      { error: false, content: [{ userData: { firstName: 'A' }, review: 'hi' }] },
    ],
    [
      'a user record that is a text',
      'POST /user/login_device',
      () => api.loginDevice(login),
      { error: false, content: 'token' },
    ],
    [
      'a user record that is null',
      'POST /user/login_device',
      () => api.loginDevice(login),
      { error: false, content: null },
    ],
    [
      'a profile whose name is a number',
      'POST /user/update_profile',
      () => api.updateProfile(profile),
      { error: false, content: { firstName: 7 } },
    ],
    [
      'a self record whose profile is a list',
      'POST /user/get_self_id',
      () => api.getSelfId('t1'),
      { error: false, content: { profile: [] } },
    ],
    [
      'a video whose address is a number',
      'GET /api/getlatestliveshow/v1/1',
      () => api.getLatestLiveShow('v1'),
      { data: { highQuality: 1 } },
    ],
    [
      'a custom token that is a record',
      'POST /user/get_realtime_token',
      () => api.getRealtimeToken('t1'),
      { error: false, content: { customToken: { jwt: 'x' } } },
    ],
    ['an error flag that is a text', 'POST /user/logout', () => api.logout('t1'), { error: 'no' }],
    [
      'a message that is a record',
      'POST /user/register',
      () => api.register(registration),
      { error: true, message: { text: 'no' } },
    ],
  ])('%s fails the call like no reply', async (_, route, call, reply) => {
    stub.on(route, reply);
    await expect(call()).rejects.toThrow(MalformedReply);
  });

  // What a screen decides for itself: a refusal, and a reply without the field it reads.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'a refusal carrying anything',
      'POST /tvod/list',
      api.listCatalogue,
      { error: true, message: 'No.', content: 'x' },
    ],
    [
      'a catalogue without entries',
      'POST /tvod/list',
      api.listCatalogue,
      { error: false, content: {} },
    ],
    ['a reply without content', 'POST /vod/list', api.listFreeContent, { error: false }],
    [
      'a reply without an error flag',
      'GET /review/list_by_reference',
      () => api.listReviews('e1'),
      { content: [] },
    ],
    [
      'an author without a picture',
      'GET /review/list_by_reference',
      () => api.listReviews('e1'),
      { error: false, content: [{ userData: [{ firstName: 'A', avatar: null }], added: 5 }] },
    ],
    [
      'a catalogue count sent as text',
      'POST /tvod/list',
      api.listCatalogue,
      { error: false, content: { entries: [entry], entryCount: '1' } },
    ],
    [
      'a vote count of null',
      'GET /vote/get_available_votes',
      () => api.getAvailableVotes('u'),
      { error: false, content: { available_votes: null } },
    ],
    [
      'fields the app does not read',
      'POST /user/get_self_id',
      () => api.getSelfId('t1'),
      { error: false, content: { profile: { subscriptionPlan: { name: 'Gold' }, extra: [1] } } },
    ],
  ])('%s comes back as sent', async (_, route, call, reply) => {
    stub.on(route, reply);
    await expect(call()).resolves.toEqual(reply);
  });
});
