import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BAD_TOKEN,
  INVISIBLE_NAME,
  NOT_ACTIVATED,
  PASSWORD_LENGTH,
  WRONG_CREDENTIALS,
} from './api';
import type { RunningService } from './index';
import { Client, NEW_VIEWER, startTestService } from './test/client';

const ALNUM = /^[A-Za-z0-9]+$/;

let service: RunningService;
let client: Client;
const mediaUrl = () => expect.stringMatching(new RegExp(`^${service.url}/media/`));

beforeAll(async () => {
  ({ service, client } = await startTestService());
});
afterAll(() => service.close());

async function registerAndActivate(viewer: typeof NEW_VIEWER): Promise<void> {
  expect((await client.post('/user/register', viewer)).error).toBe(false);
  const code = await client.activationCode(viewer.email);
  const activated = await client.post('/user/activate_account', {
    email: viewer.email.toLowerCase(),
    activation_code: code,
  });
  expect(activated.error).toBe(false);
}

describe('account life cycle', () => {
  it('registers, activates, signs in, edits the profile, changes the password and signs out', async () => {
    const registered = await client.post('/user/register', NEW_VIEWER);
    expect(registered).toMatchObject({ error: false });

    const early = await client.signIn(NEW_VIEWER.email, NEW_VIEWER.password);
    expect(early).toMatchObject({ error: true, message: NOT_ACTIVATED });
    expect(early.message).not.toBe(WRONG_CREDENTIALS);

    const code = await client.activationCode(NEW_VIEWER.email);
    expect(code).toMatch(/^\d{10}$/);
    const wrongCode = String((Number(code[0]) + 1) % 10) + code.slice(1);
    expect(
      await client.post('/user/activate_account', {
        email: NEW_VIEWER.email,
        activation_code: wrongCode,
      }),
    ).toMatchObject({ error: true });
    expect(
      await client.post('/user/activate_account', {
        email: NEW_VIEWER.email.toLowerCase(),
        activation_code: code,
      }),
    ).toMatchObject({ error: false });

    const first = await client.signIn(NEW_VIEWER.email.toLowerCase(), NEW_VIEWER.password);
    expect(first.error).toBe(false);
    const user = first.content;
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    expect(user.id).toMatch(ALNUM);
    expect(user._id).toMatch(ALNUM);
    expect(user.profile).toMatchObject({
      firstName: 'Ada',
      lastName: 'Obi',
      email: 'ada.obi@example.com',
      countryName: 'Nigeria',
      avatar: null,
    });

    const updated = await client.post('/user/update_profile', {
      token: user.token,
      id: user.id,
      data: { firstName: 'Adaeze' },
    });
    expect(updated.error).toBe(false);
    expect(updated.content).toMatchObject({
      firstName: 'Adaeze',
      lastName: 'Obi',
      email: user.profile.email,
    });

    const self = await client.post('/user/get_self_id', { token: user.token });
    expect(self.content.profile.firstName).toBe('Adaeze');
    expect(self.content.profile).not.toHaveProperty('subscriptionPlan');

    const photo = await client.post('/user/upload_user_photo', {
      token: user.token,
      id: user.id,
      image_url: 'file:///photos/me.jpg',
    });
    expect(photo.content.avatar).toBe('file:///photos/me.jpg');

    const second = await client.signIn(NEW_VIEWER.email, NEW_VIEWER.password);
    expect(second.content.token).not.toBe(user.token);

    expect(
      await client.post('/user/change_password', {
        email: NEW_VIEWER.email,
        current_password: 'not-my-password',
        new_password: 'second-pass',
      }),
    ).toMatchObject({ error: true });
    expect(
      await client.post('/user/change_password', {
        email: NEW_VIEWER.email,
        current_password: NEW_VIEWER.password,
        new_password: 'second-pass',
      }),
    ).toMatchObject({ error: false });

    expect(await client.signIn(NEW_VIEWER.email, NEW_VIEWER.password)).toMatchObject({
      error: true,
      message: WRONG_CREDENTIALS,
    });
    for (const old of [user.token, second.content.token]) {
      expect(await client.post('/user/get_self_id', { token: old })).toMatchObject({ error: true });
    }
    // The device that changed the password still signs its old token out.
    expect(await client.post('/user/logout', { token: user.token })).toMatchObject({
      error: false,
    });

    const fresh = await client.signIn(NEW_VIEWER.email, 'second-pass');
    expect(fresh.error).toBe(false);
    expect(await client.post('/user/logout', { token: fresh.content.token })).toMatchObject({
      error: false,
    });
    expect(await client.post('/user/get_self_id', { token: fresh.content.token })).toMatchObject({
      error: true,
      message: BAD_TOKEN,
    });
    expect(await client.post('/user/logout', { token: fresh.content.token })).toMatchObject({
      error: true,
    });
  });

  it.each([
    ['an unknown e-mail', 'nobody@example.com', 'whatever'],
    ['a wrong password', 'demo@lumora.test', 'not-the-password'],
  ])('refuses %s with the wrong-credentials message', async (_case, username, password) => {
    expect(await client.signIn(username, password)).toMatchObject({
      error: true,
      message: WRONG_CREDENTIALS,
    });
  });

  it('refuses a registration with a missing field or a taken e-mail in other capitals', async () => {
    const viewer = { ...NEW_VIEWER, email: 'taken@example.com' };
    for (const field of ['first_name', 'phone_number', 'password'] as const) {
      expect(await client.post('/user/register', { ...viewer, [field]: '' })).toMatchObject({
        error: true,
      });
    }
    const { country: _omitted, ...withoutCountry } = viewer;
    expect(await client.post('/user/register', withoutCountry)).toMatchObject({ error: true });
    expect(await client.post('/user/register', viewer)).toMatchObject({ error: false });
    expect(
      await client.post('/user/register', { ...viewer, email: 'TAKEN@Example.COM' }),
    ).toMatchObject({ error: true });
  });

  it('sends a new activation code that replaces the old one', async () => {
    const viewer = { ...NEW_VIEWER, email: 'resend@example.com' };
    await client.post('/user/register', viewer);
    const old = await client.activationCode(viewer.email);
    expect(
      await client.post('/user/send_activation_code', { username: viewer.email }),
    ).toMatchObject({
      error: false,
    });
    const fresh = await client.activationCode(viewer.email);
    const outbox = await (await fetch(`${service.url}/dev/outbox?email=RESEND@example.com`)).json();
    expect(outbox).toHaveLength(2);
    if (old !== fresh) {
      expect(
        await client.post('/user/activate_account', { email: viewer.email, activation_code: old }),
      ).toMatchObject({ error: true });
    }
    expect(
      await client.post('/user/activate_account', { email: viewer.email, activation_code: fresh }),
    ).toMatchObject({ error: false });
  });

  it('lets a token change only its own profile', async () => {
    const demo = (await client.signIn(service.demo.email, service.demo.password)).content;
    const other = { ...NEW_VIEWER, email: 'other@example.com' };
    await registerAndActivate(other);
    const otherUser = (await client.signIn(other.email, other.password)).content;
    expect(
      await client.post('/user/update_profile', {
        token: demo.token,
        id: otherUser.id,
        data: { lastName: 'X' },
      }),
    ).toMatchObject({ error: true });
    const own = await client.post('/user/update_profile', {
      token: otherUser.token,
      id: otherUser.id,
      data: { countryName: 'Ghana', countryCode: 'GH', unknownField: 'ignored' },
    });
    expect(own.content).toMatchObject({
      countryName: 'Ghana',
      countryCode: 'GH',
      firstName: 'Ada',
    });
    expect(own.content).not.toHaveProperty('unknownField');
  });

  it('gives the demo viewer a subscription plan', async () => {
    const demo = (await client.signIn(service.demo.email, service.demo.password)).content;
    const self = await client.post('/user/get_self_id', { token: demo.token });
    expect(self.content.profile.subscriptionPlan).toBeTruthy();
  });

  const tokenEndpoints: [string, Record<string, unknown>][] = [
    ['/user/get_self_id', {}],
    ['/user/logout', {}],
    ['/user/update_profile', { data: { firstName: 'X' } }],
    ['/user/upload_user_photo', { image_url: 'file:///x.jpg' }],
    ['/review/save', { review: 'Nice' }],
    ['/rating/save', { rating: 3 }],
  ];
  it.each(tokenEndpoints)('%s refuses a missing or unknown token', async (endpoint, body) => {
    for (const token of [undefined, '', 'f'.repeat(64)]) {
      expect(await client.post(endpoint, { ...body, token })).toMatchObject({ error: true });
    }
  });
});

describe('names and new passwords', () => {
  const register = (fields: Record<string, string>) =>
    client.post('/user/register', {
      ...NEW_VIEWER,
      email: `n${Math.random()}@example.com`,
      ...fields,
    });

  it.each([
    ['4 characters', 'abcd', true],
    ['5 characters', 'abcde', false],
    ['20 characters', 'a'.repeat(20), false],
    ['21 characters', 'a'.repeat(21), true],
  ])('takes a password of %s as the app does', async (_case, password, refused) => {
    const reply = await register({ password });
    expect(reply).toMatchObject(
      refused ? { error: true, message: PASSWORD_LENGTH } : { error: false },
    );
  });

  it('refuses a new password out of range before it checks the current one', async () => {
    for (const next of ['x', 'y'.repeat(21)]) {
      expect(
        await client.post('/user/change_password', {
          email: 'nobody@example.com',
          current_password: 'whatever',
          new_password: next,
        }),
      ).toEqual({ error: true, message: PASSWORD_LENGTH });
    }
  });

  it.each([
    ['a right-to-left override', 'Ada\u202Enimda'],
    ['a direction isolate', '\u2067Ada'],
    ['a zero-width space', 'Ad\u200Ba'],
    ['a zero-width joiner between letters', 'Ad\u200Da'],
    ['a word joiner', 'Ada\u2060'],
    ['a soft hyphen', 'Ad\u00ADa'],
    ['a byte order mark', '\uFEFFAda'],
    ['a tag character', 'Ada\u{E0041}'],
    ['a Hangul filler', '\u3164'],
    ['a line break', 'Ada\nObi'],
  ])('refuses a name with %s, at registration and in a profile change', async (_case, name) => {
    expect(await register({ first_name: name })).toEqual({ error: true, message: INVISIBLE_NAME });
    expect(await register({ last_name: name })).toEqual({ error: true, message: INVISIBLE_NAME });
    const { token, id } = (await client.signIn(service.demo.email, service.demo.password)).content;
    expect(
      await client.post('/user/update_profile', { token, id, data: { lastName: name } }),
    ).toEqual({ error: true, message: INVISIBLE_NAME });
  });

  it.each([
    ['accents and other scripts', 'Zoë Nguyễn 中文 עברית'],
    ['an emoji family joined by ZWJ', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
    ['a profession emoji with a skin tone', '\u{1F469}\u{1F3FD}\u200D\u{1F4BB} Ada'],
    ['a subdivision flag', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a Persian non-joiner', 'مهر\u200Cناز'],
  ])('takes a name with %s', async (_case, name) => {
    expect(await register({ first_name: name })).toMatchObject({ error: false });
  });
});

describe('the envelope around requests', () => {
  const demoLogin = JSON.stringify({ username: 'demo@lumora.test', password: 'Demo12345' });

  it.each([
    ['no authorisation', undefined],
    ['a wrong portal password', 'Basic ' + Buffer.from('lumora-dev:wrong').toString('base64')],
    ['another scheme', 'Bearer abc'],
  ])('answers %s with status 401 and an error envelope', async (_case, authorization) => {
    const res = await fetch(`${service.apiBase}/user/login_device`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: demoLogin,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: true, message: expect.any(String) });
  });

  it('answers a malformed JSON body with status 400 and an error envelope', async () => {
    const res = await fetch(`${service.apiBase}/user/login_device`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization:
          'Basic ' +
          Buffer.from(`${service.portalUser}:${service.portalPassword}`).toString('base64'),
      },
      body: '{"username": "demo@lumora.test",',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: true, message: expect.any(String) });
  });

  it('answers a browser preflight from another origin', async () => {
    const res = await fetch(`${service.apiBase}/tvod/list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('answers an unknown endpoint and a wrong method with error envelopes', async () => {
    expect(await client.get('/no/such/endpoint')).toMatchObject({ error: true });
    expect(await client.get('/tvod/list')).toMatchObject({ error: true });
  });
});

describe('content', () => {
  it('lists the catalogue with posters, trailers and streams', async () => {
    const reply = await client.post('/tvod/list', {});
    expect(reply.error).toBe(false);
    const { entries, entryCount } = reply.content;
    expect(entries.length).toBeGreaterThanOrEqual(12);
    expect(entryCount).toBe(entries.length);
    for (const entry of entries) {
      expect(entry).toMatchObject({
        _id: expect.stringMatching(ALNUM),
        title: expect.any(String),
        description: expect.any(String),
        img: mediaUrl(),
        content: expect.arrayContaining([expect.anything()]),
      });
    }
    const posterCounts = entries.map(
      (entry: { content: object[] }) => entry.content.filter((item) => 'PosterH' in item).length,
    );
    expect(posterCounts).toContain(2);
    expect(posterCounts).toContain(0);
    const lengths = entries.map((entry: { description: string }) => entry.description.length);
    expect(Math.max(...lengths)).toBeGreaterThan(80);
    expect(Math.min(...lengths)).toBeLessThanOrEqual(80);
    const items = entries.flatMap((entry: { content: object[] }) => entry.content);
    for (const field of ['PosterH', 'PosterF', 'mainTrailer', 'HLSStream']) {
      expect(items.some((item: object) => field in item)).toBe(true);
    }
  });

  it('lists the free entries of a category, newest first', async () => {
    const members = (
      await client.post('/vod/list', { sorted: 'added', filters: { categories: 'members' } })
    ).content.entries;
    const all = (await client.post('/vod/list', {})).content.entries;
    expect(members.length).toBeGreaterThan(0);
    expect(members.length).toBeLessThan(all.length);
    expect(
      members.every((entry: { categories: string[] }) => entry.categories.includes('members')),
    ).toBe(true);
    const added = members.map((entry: { added: string }) => entry.added);
    expect(added).toEqual([...added].sort().reverse());
    expect(members[0].content[0].PosterH).toEqual(mediaUrl());
  });

  it('gives the free grid a partial last row and an entry with two thumbnails', async () => {
    const members = (
      await client.post('/vod/list', { sorted: 'added', filters: { categories: 'members' } })
    ).content.entries as { content: object[] }[];
    expect(members.length % 3).not.toBe(0);
    const thumbnails = members.map((entry) => entry.content.filter((i) => 'PosterH' in i).length);
    expect(thumbnails).toContain(2);
  });

  it('carries the slider entries at the top level of the reply', async () => {
    const reply = await client.get('/resources/slider');
    expect(reply).toMatchObject({ error: false });
    expect(reply).not.toHaveProperty('content');
    expect(reply.entries.length).toBeGreaterThan(1);
    for (const entry of reply.entries) expect(entry.content[0].PosterF).toEqual(mediaUrl());
  });

  it('lists the live channel with its stream and logo under media.content', async () => {
    const channel = (await client.get('/live/list_channels')).content.entries[0];
    expect(channel.title).toEqual(expect.any(String));
    const items = channel.media.content;
    expect(items.some((item: object) => 'HLSStream' in item)).toBe(true);
    expect(items.some((item: object) => 'ChannelLogoSmartphones' in item)).toBe(true);
  });

  it('lists celebrities and the votes left of a viewer by _id', async () => {
    const celebrities = (await client.get('/celebrity/list')).content.entries;
    expect(celebrities.length).toBeGreaterThan(0);
    const demo = (await client.signIn(service.demo.email, service.demo.password)).content;
    const votes = await client.get(`/vote/get_available_votes?user_id=${demo._id}`);
    expect(votes).toMatchObject({ error: false, content: { available_votes: expect.any(Number) } });
    expect(await client.get(`/vote/get_available_votes?user_id=${demo.id}`)).toMatchObject({
      error: true,
    });
  });

  it('requires app version 1.0.0 unless configured otherwise', async () => {
    expect((await client.get('/mobile_config/get_app_version')).content.app_version_required).toBe(
      '1.0.0',
    );
    const other = await startTestService({ appVersion: '2.0.0' });
    try {
      expect((await other.client.get('/mobile_config/get_app_version')).content).toEqual({
        app_version_required: '2.0.0',
      });
    } finally {
      await other.service.close();
    }
  });

  it('answers the video endpoints without an envelope', async () => {
    const entry = (await client.post('/tvod/list', {})).content.entries[0];
    for (const id of [entry._id, entry.content[0].id]) {
      const video = await client.get(`/api/getlatestliveshow/${id}/1`);
      expect(video.data).toMatchObject({
        highQuality: expect.stringMatching(/\.m3u8$/),
        img: mediaUrl(),
      });
      const comments = await client.get(`/api/getcommentforvideo/${id}`);
      expect(Array.isArray(comments)).toBe(true);
    }
  });

  it('serves every picture and stream that the replies name', async () => {
    const replies = [
      await client.post('/tvod/list', {}),
      await client.post('/vod/list', {}),
      await client.get('/resources/slider'),
      await client.get('/live/list_channels'),
      await client.get('/celebrity/list'),
    ];
    const urls = new Set(JSON.stringify(replies).match(/http:\/\/127\.0\.0\.1:\d+\/media\/[^"]+/g));
    expect(urls.size).toBeGreaterThan(20);
    for (const url of urls) expect([url, (await fetch(url)).status]).toEqual([url, 200]);
  });
});

describe('reviews and ratings', () => {
  let token: string;
  let referenceId: string;
  beforeAll(async () => {
    token = (await client.signIn(service.demo.email, service.demo.password)).content.token;
    referenceId = (await client.post('/tvod/list', {})).content.entries[0]._id;
  });

  it('saves a review and lists it first with its author', async () => {
    expect(
      await client.post('/review/save', { token, reference_id: referenceId, review: '  ' }),
    ).toMatchObject({
      error: false,
    });
    expect(
      await client.post('/review/save', { token, reference_id: referenceId, review: '' }),
    ).toMatchObject({
      error: true,
    });
    await client.post('/review/save', {
      token,
      reference_id: referenceId,
      review: 'Loved the ending.',
    });
    // Identifiers arrive percent-encoded from some clients.
    const encoded = [...referenceId].map((c) => '%' + c.charCodeAt(0).toString(16)).join('');
    const reply = await client.get(`/review/list_by_reference?reference_id=${encoded}`);
    expect(reply.error).toBe(false);
    expect(reply.content[0]).toMatchObject({
      review: 'Loved the ending.',
      added: expect.anything(),
      userData: [{ firstName: 'Dana', lastName: 'Moreau', avatar: null }],
    });
    const seeded = reply.content.find(
      (review: { userData: { avatar: string | null }[] }) => review.userData[0].avatar,
    );
    expect(seeded.userData[0].avatar).toEqual(mediaUrl());
  });

  it('refuses a review or rating for an unknown entry', async () => {
    expect(
      await client.post('/review/save', { token, reference_id: 'nope', review: 'Hi' }),
    ).toMatchObject({
      error: true,
    });
    expect(
      await client.post('/rating/save', { token, reference_id: 'nope', rating: 3 }),
    ).toMatchObject({
      error: true,
    });
    expect(await client.get('/review/list_by_reference?reference_id=nope')).toMatchObject({
      error: true,
    });
  });

  it.each([
    [0.5, false],
    [2.5, false],
    [5, false],
    [0, true],
    [5.5, true],
    [2.25, true],
    ['3', true],
    [null, true],
  ])('rating %p is refused: %p', async (rating, refused) => {
    const reply = await client.post('/rating/save', { token, reference_id: referenceId, rating });
    expect(reply.error).toBe(refused);
  });

  it('keeps one rating per viewer and entry', async () => {
    const entry = (await client.post('/tvod/list', {})).content.entries[5]._id;
    await client.post('/rating/save', { token, reference_id: entry, rating: 1 });
    await client.post('/rating/save', { token, reference_id: entry, rating: 4.5 });
    const ratings = await client.get(`/rating/list_by_reference?reference_id=${entry}`);
    expect(ratings.content).toMatchObject({ count: 1, average: 4.5 });
  });
});

describe('a restart on the same data folder', () => {
  it('keeps accounts, sign-ins, reviews and ratings', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-service-'));
    try {
      const first = await startTestService({ data });
      const viewer = { ...NEW_VIEWER, email: 'kept@example.com' };
      expect((await first.client.post('/user/register', viewer)).error).toBe(false);
      const code = await first.client.activationCode(viewer.email);
      await first.client.post('/user/activate_account', {
        email: viewer.email,
        activation_code: code,
      });
      const { token } = (await first.client.signIn(viewer.email, viewer.password)).content;
      const entry = (await first.client.post('/tvod/list', {})).content.entries[3]._id;
      await first.client.post('/review/save', {
        token,
        reference_id: entry,
        review: 'Still here?',
      });
      await first.client.post('/rating/save', { token, reference_id: entry, rating: 2 });
      await first.service.close();

      const second = await startTestService({ data });
      try {
        expect((await second.client.post('/user/get_self_id', { token })).error).toBe(false);
        expect((await second.client.signIn(viewer.email, viewer.password)).error).toBe(false);
        const reviews = await second.client.get(`/review/list_by_reference?reference_id=${entry}`);
        expect(reviews.content.map((r: { review: string }) => r.review)).toContain('Still here?');
        const ratings = await second.client.get(`/rating/list_by_reference?reference_id=${entry}`);
        expect(ratings.content.count).toBe(1);
        // The seed ran once: one demo viewer, however many starts.
        expect(
          (await second.client.signIn(second.service.demo.email, second.service.demo.password))
            .error,
        ).toBe(false);
      } finally {
        await second.service.close();
      }
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
