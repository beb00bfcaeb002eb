import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BAD_TOKEN, MAX_LENGTH, WRONG_CREDENTIALS } from './api';
import type { ServiceOptions } from './index';
import { Client, NEW_VIEWER, startTestService } from './test/client';

/** A service on a clock the test moves. */
async function startClocked(options: ServiceOptions = {}) {
  const clock = { now: Date.now() };
  const started = await startTestService({ now: () => clock.now, ...options });
  return { ...started, clock };
}

type Started = Awaited<ReturnType<typeof startClocked>>;

let serial = 0;
async function register(client: Client, fields: Partial<typeof NEW_VIEWER> = {}) {
  const viewer = { ...NEW_VIEWER, email: `viewer${++serial}@example.com`, ...fields };
  expect(await client.post('/user/register', viewer)).toMatchObject({ error: false });
  return viewer;
}

async function registerActive(client: Client) {
  const viewer = await register(client);
  const code = await client.activationCode(viewer.email);
  expect(
    await client.post('/user/activate_account', { email: viewer.email, activation_code: code }),
  ).toMatchObject({ error: false });
  return viewer;
}

function wrongCode(code: string): string {
  return String((Number(code[0]) + 1) % 10) + code.slice(1);
}

const activate = (client: Client, email: string, code: string) =>
  client.post('/user/activate_account', { email, activation_code: code });

const ACTIVATED = { error: false, message: 'Your account is activated.' };

/** A POST with the portal authorisation and a body sent as given. */
async function rawPost(started: Started, apiPath: string, body: string) {
  const { portalUser, portalPassword, apiBase } = started.service;
  const res = await fetch(apiBase + apiPath, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: 'Basic ' + Buffer.from(`${portalUser}:${portalPassword}`).toString('base64'),
    },
    body,
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/** A fresh service on its own clock for each test of a block. */
function freshPerTest(): () => Started {
  let started: Started;
  beforeEach(async () => {
    started = await startClocked();
  });
  afterEach(() => started.service.close());
  return () => started;
}

describe('guessing activation codes', () => {
  const fresh = freshPerTest();

  it('voids a code after 10 wrong tries, even when they arrive together, until a resend', async () => {
    const { client } = fresh();
    const viewer = await register(client);
    const code = await client.activationCode(viewer.email);
    const guesses = await Promise.all(
      Array.from({ length: 25 }, () => activate(client, viewer.email, wrongCode(code))),
    );
    expect(guesses.every((reply) => reply.error)).toBe(true);
    expect(await activate(client, viewer.email, code)).toMatchObject({
      error: true,
      message: expect.stringContaining('ask for a new code'),
    });

    expect(
      await client.post('/user/send_activation_code', { username: viewer.email }),
    ).toMatchObject({ error: false });
    const resent = await client.activationCode(viewer.email);
    expect(await activate(client, viewer.email, resent)).toMatchObject({ error: false });
  });

  it('activates on a double tap of the right code, and counts neither tap as wrong', async () => {
    const started = await startClocked({ guessLimits: { codeFailuresPerClient: 2 } });
    try {
      const { client } = started;
      const viewer = await register(client);
      const code = await client.activationCode(viewer.email);
      const taps = await Promise.all([1, 2].map(() => activate(client, viewer.email, code)));
      expect(taps).toEqual([1, 2].map(() => expect.objectContaining(ACTIVATED)));
      // One wrong code more would pass the limit, had a tap counted.
      const other = await register(client);
      const otherCode = await client.activationCode(other.email);
      expect(await activate(client, other.email, wrongCode(otherCode))).toMatchObject({
        error: true,
      });
      expect(await activate(client, other.email, otherCode)).toMatchObject(ACTIVATED);
    } finally {
      await started.service.close();
    }
  });

  it('lets a code expire after a day', async () => {
    const { client, clock } = fresh();
    const viewer = await register(client);
    const code = await client.activationCode(viewer.email);
    clock.now += 24 * 60 * 60_000 + 1;
    expect(await activate(client, viewer.email, code)).toMatchObject({ error: true });
  });

  it('limits wrong codes from one client address across accounts', async () => {
    const { client, clock } = fresh();
    const viewers = await Promise.all(Array.from({ length: 4 }, () => register(client)));
    const codes = await Promise.all(viewers.map((v) => client.activationCode(v.email)));
    for (let i = 0; i < 30; i++) {
      await activate(client, viewers[i % 3].email, wrongCode(codes[i % 3]));
    }
    const limited = await activate(client, viewers[3].email, codes[3]);
    expect(limited).toMatchObject({
      error: true,
      message: expect.stringMatching(/Try again in \d+ seconds?\./),
    });
    clock.now += 60_001;
    expect(await activate(client, viewers[3].email, codes[3])).toMatchObject({ error: false });
  });

  it('sends at most one resend a minute', async () => {
    const { client, clock } = fresh();
    const viewer = await register(client);
    const resend = () => client.post('/user/send_activation_code', { username: viewer.email });
    const burst = await Promise.all(Array.from({ length: 20 }, resend));
    expect(burst.filter((reply) => !reply.error)).toHaveLength(1);
    expect(burst.find((reply) => reply.error)?.message).toMatch(/Try again in \d+ seconds?\./);
    // The registration mail and one resend.
    expect(
      await (await fetch(`${fresh().service.url}/dev/outbox?email=${viewer.email}`)).json(),
    ).toHaveLength(2);
    clock.now += 60_000;
    expect(await resend()).toMatchObject({ error: false });
  });
});

describe('guessing passwords', () => {
  const fresh = freshPerTest();

  it('makes an account wait after 10 wrong passwords in a minute, with a clear envelope', async () => {
    const { client, clock } = fresh();
    const viewer = await registerActive(client);
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => client.signIn(viewer.email, `guess-${i}`)),
    );
    expect(guesses.filter((reply) => reply.message === WRONG_CREDENTIALS)).toHaveLength(10);
    const waiting = await client.signIn(viewer.email, viewer.password);
    expect(waiting).toMatchObject({
      error: true,
      message: expect.stringMatching(/^Too many wrong passwords\. Try again in \d+ seconds?\.$/),
    });
    expect(
      await client.post('/user/change_password', {
        email: viewer.email,
        current_password: viewer.password,
        new_password: 'another-pass',
      }),
    ).toMatchObject({ error: true, message: waiting.message });
    const raw = await rawPost(
      fresh(),
      '/user/login_device',
      JSON.stringify({ username: viewer.email }),
    );
    expect(raw.status).toBe(429);

    clock.now += 60_001;
    expect(await client.signIn(viewer.email, viewer.password)).toMatchObject({ error: false });
  });

  // Each sign-in hashes a password, so the run takes seconds on a loaded machine.
  it('does not count sign-ins that succeed', async () => {
    const { client } = fresh();
    const viewer = await registerActive(client);
    for (let i = 0; i < 40; i++) {
      expect((await client.signIn(viewer.email, viewer.password)).error).toBe(false);
    }
  }, 30_000);

  it.each([
    ['one account', 1, 5],
    ['as many accounts', 5, 1],
  ])(
    'signs in every one of parallel right passwords past the limits, for %s',
    async (_case, accounts, each) => {
      const started = await startClocked({
        guessLimits: { passwordFailuresPerAccount: 2, passwordFailuresPerClient: 3 },
      });
      try {
        const { client } = started;
        const viewers = await Promise.all(
          Array.from({ length: accounts }, () => registerActive(client)),
        );
        const replies = await Promise.all(
          viewers.flatMap((viewer) =>
            Array.from({ length: each }, () => client.signIn(viewer.email, viewer.password)),
          ),
        );
        expect(replies.map((reply) => reply.message)).toEqual(replies.map(() => 'Signed in.'));
      } finally {
        await started.service.close();
      }
    },
  );

  it('limits wrong passwords from one client address across accounts', async () => {
    const { client } = fresh();
    const viewer = await registerActive(client);
    for (let i = 0; i < 30; i++) await client.signIn(`nobody${i}@example.com`, 'guess');
    expect(await client.signIn(viewer.email, viewer.password)).toMatchObject({
      error: true,
      message: expect.stringContaining('Try again'),
    });
  });

  it('takes the limits from the options', async () => {
    const generous = await startClocked({ guessLimits: { passwordFailuresPerAccount: 50 } });
    try {
      const viewer = await registerActive(generous.client);
      for (let i = 0; i < 12; i++) await generous.client.signIn(viewer.email, 'wrong');
      expect(await generous.client.signIn(viewer.email, viewer.password)).toMatchObject({
        error: false,
      });
    } finally {
      await generous.service.close();
    }
  });

  it('takes as long for an unknown address as for a wrong password', async () => {
    const { client } = fresh();
    const viewer = await registerActive(client);
    const median = async (username: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const start = performance.now();
        await client.signIn(username, 'wrong-password');
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[2];
    };
    const known = await median(viewer.email);
    const unknown = await median('nobody@example.com');
    // Without a hash the unknown address answers many times faster.
    expect(unknown).toBeGreaterThan(known / 2);
  });
});

describe('a sign-in racing a change of password', () => {
  it('leaves no token of the old password working, over many interleavings', async () => {
    const started = await startClocked({
      guessLimits: { passwordFailuresPerAccount: 1000, passwordFailuresPerClient: 1000 },
    });
    const { client } = started;
    try {
      const viewer = await registerActive(client);
      let password = viewer.password;
      const deadline = Date.now() + 15_000;
      // The sign-in starts from 40 ms before to 120 ms after the change, in 10 ms steps.
      for (let round = 0; round <= 16 && Date.now() < deadline; round++) {
        const offset = round * 10 - 40;
        const next = `pass-${round}`;
        const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        const [change, old] = await Promise.all([
          later(Math.max(0, -offset)).then(() =>
            client.post('/user/change_password', {
              email: viewer.email,
              current_password: password,
              new_password: next,
            }),
          ),
          later(Math.max(0, offset)).then(() => client.signIn(viewer.email, password)),
        ]);
        expect(change.error).toBe(false);
        if (!old.error) {
          expect(
            await client.post('/user/get_self_id', { token: old.content.token }),
          ).toMatchObject({ error: true, message: BAD_TOKEN });
        }
        password = next;
      }
      expect((await client.signIn(viewer.email, password)).error).toBe(false);
    } finally {
      await started.service.close();
    }
  }, 30_000);
});

describe('requests of odd size and content', () => {
  let started: Started;
  beforeAll(async () => {
    started = await startClocked();
  });
  afterAll(() => started.service.close());

  it('answers parallel registrations of one address with one success and the usual refusal', async () => {
    const viewer = { ...NEW_VIEWER, email: 'twins@example.com' };
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => started.client.post('/user/register', viewer)),
    );
    expect(replies.filter((reply) => !reply.error)).toHaveLength(1);
    for (const reply of replies.filter((r) => r.error)) {
      expect(reply).toEqual({
        error: true,
        message: 'An account with this email address already exists.',
      });
    }
  });

  it.each([
    ['just over the limit', 64 * 1024 + 1],
    ['of 5 MB', 5 * 1024 * 1024],
  ])('answers a body %s with 413 and an envelope', async (_case, size) => {
    const body = JSON.stringify({ username: 'x'.repeat(size) });
    expect(await rawPost(started, '/user/login_device', body)).toMatchObject({
      status: 413,
      body: { error: true, message: expect.any(String) },
    });
  });

  it.each(Object.entries(MAX_LENGTH))(
    'refuses %s longer than %i characters',
    async (field, max) => {
      const reply = await started.client.post('/user/register', {
        ...NEW_VIEWER,
        email: 'long@example.com',
        [field]: 'x'.repeat(max + 1),
      });
      expect(reply).toEqual({
        error: true,
        message: `The field ${field} can have at most ${max} characters.`,
      });
    },
  );

  it('takes texts at their maximum length', async () => {
    const { client } = started;
    const viewer = await registerActive(client);
    const { token, id } = (await client.signIn(viewer.email, viewer.password)).content;
    const entry = (await client.post('/tvod/list', {})).content.entries[0]._id;
    const review = 'r'.repeat(MAX_LENGTH.review);
    expect(await client.post('/review/save', { token, reference_id: entry, review })).toMatchObject(
      { error: false, content: { review } },
    );
    expect(
      await client.post('/user/update_profile', {
        token,
        id,
        data: { firstName: 'f'.repeat(MAX_LENGTH.firstName + 1) },
      }),
    ).toMatchObject({ error: true });
  });

  it.each([
    ['javascript:alert(1)', true],
    [' JaVaScRiPt:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['https://pictures.example.com/me.jpg', false],
    ['file:///photos/me.jpg', false],
    ['blob:http://localhost:8081/1234', false],
  ])('an image_url of %j is refused: %p', async (imageUrl, refused) => {
    const { client } = started;
    const viewer = await registerActive(client);
    const { token, id } = (await client.signIn(viewer.email, viewer.password)).content;
    const reply = await client.post('/user/upload_user_photo', { token, id, image_url: imageUrl });
    expect(reply.error).toBe(refused);
  });

  it('reads only fields the body holds itself', async () => {
    const { client } = started;
    const viewer = await registerActive(client);
    const { token } = (await client.signIn(viewer.email, viewer.password)).content;
    for (const body of [`{"__proto__":{"token":"${token}"}}`, '{"constructor":{"token":"x"}}']) {
      expect((await rawPost(started, '/user/get_self_id', body)).body).toMatchObject({
        error: true,
        message: BAD_TOKEN,
      });
    }
  });
});

describe('stored activation codes', () => {
  it('keeps them hashed', async () => {
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-codes-'));
    try {
      const { service, client } = await startTestService({ data });
      const viewer = await register(client);
      const code = await client.activationCode(viewer.email);
      await service.close();
      const db = new Database(path.join(data, 'lumora.sqlite'), { readonly: true });
      const row = db
        .prepare('SELECT activation_code FROM users WHERE email = ?')
        .get(viewer.email) as { activation_code: string };
      db.close();
      expect(row.activation_code).toMatch(/^scrypt\$/);
      expect(row.activation_code).not.toContain(code);
    } finally {
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});
