import { createHmac } from 'node:crypto';

import { CUSTOM_TOKEN_AUDIENCE } from './identity';
import type { RunningService } from './index';
import { decodeJwt, signJwt } from './jwt';
import { startTestService, type Client } from './test/client';
import { apiSignIn, customToken, newViewer, type ApiViewer } from './test/viewers';

let clock = Date.now();
const SECRET = 'a-test-secret-of-at-least-32-bytes!!';
let service: RunningService;
let client: Client;
let viewer: ApiViewer;
const logged: string[] = [];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  ({ service, client } = await startTestService({
    now: () => clock,
    realtimeSecret: SECRET,
    quiet: false,
  }));
  viewer = await newViewer(client, 'Ama', 'Owusu');
});
afterAll(async () => {
  await service.close();
  jest.restoreAllMocks();
});

/** One call of the Auth SDK's endpoints, raw. */
async function authCall(
  path: string,
  body: unknown,
  form = false,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${service.url}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const signInCall = (token: string) =>
  authCall('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k', {
    token,
    returnSecureToken: true,
  });

const refusal = (message: string) => ({
  status: 400,
  body: { error: expect.objectContaining({ code: 400, message }) },
});

describe('/user/get_realtime_token', () => {
  it('mints a custom token of the documented form for the signed-in viewer', async () => {
    const token = await customToken(client, viewer);
    const [header] = token.split('.');
    expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
    const claims = decodeJwt(token)!;
    const iat = Math.floor(clock / 1000);
    expect(claims).toEqual({
      iss: 'lumora-realtime@lumora.iam.gserviceaccount.com',
      sub: 'lumora-realtime@lumora.iam.gserviceaccount.com',
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat,
      exp: iat + 3600,
      uid: viewer.id,
      jti: expect.any(String),
      claims: { author_name: 'Ama Owusu', author_img: 'empty' },
    });
    // Signed with the setting.
    const [h, p, s] = token.split('.');
    expect(createHmac('sha256', SECRET).update(`${h}.${p}`).digest('base64url')).toBe(s);
    expect(logged.join('\n')).not.toContain(token);
    expect(logged.join('\n')).not.toContain(SECRET);
  });

  it.each<[string, string, string]>([
    ['a picture of this service', '/media/people/person-1.jpg', 'own'],
    ['a picture elsewhere', 'https://evil.example/pixel.gif', 'empty'],
    ['a picture on the device', 'file:///data/user/0/photo.jpg', 'empty'],
  ])('names as the picture %s as %s', async (_case, picture, expected) => {
    const url = picture.startsWith('/') ? service.url + picture : picture;
    const own = await newViewer(client, 'Pic', 'Ture');
    expect(
      await client.post('/user/upload_user_photo', {
        token: own.token,
        id: own.id,
        image_url: url,
      }),
    ).toMatchObject({ error: false });
    const claims = decodeJwt(await customToken(client, own))!.claims as Record<string, string>;
    expect(claims.author_img).toBe(expected === 'own' ? url : 'empty');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'f'.repeat(64) }],
  ])('refuses %s as the other token endpoints do', async (_case, body) => {
    expect(await client.post('/user/get_realtime_token', body)).toEqual({
      error: true,
      message: 'Your session has ended. Please sign in again.',
    });
  });

  it('refuses the token of a sign-in that a change of password ended', async () => {
    const changed = await newViewer(client);
    await client.post('/user/change_password', {
      email: changed.email,
      current_password: changed.password,
      new_password: 'Another123',
    });
    expect(await client.post('/user/get_realtime_token', { token: changed.token })).toMatchObject({
      error: true,
    });
  });
});

describe('signing in with a custom token', () => {
  /** A custom token as a forger would make one: any fields, any secret. */
  function forged(fields: Record<string, unknown>, secret = SECRET): string {
    const iat = Math.floor(clock / 1000);
    return signJwt(
      {
        iss: 'lumora-realtime@lumora.iam.gserviceaccount.com',
        sub: 'lumora-realtime@lumora.iam.gserviceaccount.com',
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat,
        exp: iat + 3600,
        uid: viewer.id,
        ...fields,
      } as never,
      Buffer.from(secret),
    );
  }

  it('answers what the SDK reads, with an ID token of this service', async () => {
    const reply = await signInCall(await customToken(client, viewer));
    expect(reply).toEqual({
      status: 200,
      body: {
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        idToken: expect.any(String),
        refreshToken: expect.stringMatching(/^[0-9a-f]{64}$/),
        expiresIn: '3600',
        isNewUser: expect.any(Boolean),
      },
    });
    const iat = Math.floor(clock / 1000);
    expect(decodeJwt(reply.body.idToken as string)).toEqual({
      iss: `https://securetoken.google.com/${service.projectId}`,
      aud: service.projectId,
      auth_time: iat,
      user_id: viewer.id,
      sub: viewer.id,
      iat,
      exp: iat + 3600,
      sid: expect.any(String),
      firebase: { identities: {}, sign_in_provider: 'custom' },
      author_name: 'Ama Owusu',
      author_img: 'empty',
    });
    const lookup = await authCall('identitytoolkit.googleapis.com/v1/accounts:lookup?key=k', {
      idToken: reply.body.idToken,
    });
    expect(lookup.body).toMatchObject({
      users: [{ localId: viewer.id, customAuth: true, createdAt: expect.stringMatching(/^\d+$/) }],
    });
  });

  it.each<[string, () => string]>([
    ['signed with another secret', () => forged({}, 'another-secret-of-at-least-32-bytes!')],
    ['not signed', () => `${forged({}).split('.').slice(0, 2).join('.')}.`],
    ['for another audience', () => forged({ aud: 'https://example.com' })],
    ['issued by someone else', () => forged({ iss: 'me@example.com' })],
    ['with a lifetime over an hour', () => forged({ exp: Math.floor(clock / 1000) + 7200 })],
    ['setting a reserved claim', () => forged({ claims: { sub: 'someone' } })],
    ['that the API never minted', () => forged({})],
  ])('refuses a custom token %s', async (_case, token) => {
    expect(await signInCall(token())).toMatchObject(
      refusal(expect.stringMatching(/^INVALID_CUSTOM_TOKEN/)),
    );
  });

  it('refuses a custom token past its hour, by the clock', async () => {
    const token = await customToken(client, viewer);
    clock += 3600 * 1000;
    expect(await signInCall(token)).toMatchObject(
      refusal('INVALID_CUSTOM_TOKEN : The custom token has expired.'),
    );
  });

  it('refuses a custom token whose API sign-in has ended', async () => {
    const other = await apiSignIn(client, viewer.email, viewer.password);
    const token = await customToken(client, other);
    await client.post('/user/logout', { token: other.token });
    expect(await signInCall(token)).toMatchObject(
      refusal(expect.stringMatching(/^INVALID_CUSTOM_TOKEN/)),
    );
  });

  it('refuses a request without an API key', async () => {
    const reply = await authCall(
      'identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken',
      {
        token: await customToken(client, viewer),
      },
    );
    expect(reply).toMatchObject(refusal('API key not valid. Please pass a valid API key.'));
  });
});

describe('refreshing an ID token', () => {
  it.each([
    ['a form', true],
    ['JSON', false],
  ])('takes %s body and answers the snake_case fields', async (_case, form) => {
    const { refreshToken } = (await signInCall(await customToken(client, viewer))).body as {
      refreshToken: string;
    };
    clock += 60_000;
    const reply = await authCall(
      'securetoken.googleapis.com/v1/token?key=k',
      { grant_type: 'refresh_token', refresh_token: refreshToken },
      form,
    );
    expect(reply).toEqual({
      status: 200,
      body: {
        access_token: expect.any(String),
        id_token: expect.any(String),
        expires_in: '3600',
        token_type: 'Bearer',
        refresh_token: refreshToken,
        user_id: viewer.id,
        project_id: service.projectId,
      },
    });
    expect(decodeJwt(reply.body.id_token as string)).toMatchObject({
      iat: Math.floor(clock / 1000),
      author_name: 'Ama Owusu',
    });
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'an unknown refresh token',
      { grant_type: 'refresh_token', refresh_token: 'x' },
      'TOKEN_EXPIRED',
    ],
    ['no refresh token', { grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
    ['another grant', { grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await authCall('securetoken.googleapis.com/v1/token?key=k', body, true)).toMatchObject(
      refusal(message),
    );
  });
});

it('answers the preflight of a page with the headers the Auth SDK sends', async () => {
  const reply = await fetch(
    `${service.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k`,
    {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-client-version,x-firebase-gmpid',
      },
    },
  );
  expect(reply.status).toBe(204);
  expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  const allowed = reply.headers.get('access-control-allow-headers')!.toLowerCase();
  for (const header of [
    'content-type',
    'x-client-version',
    'x-firebase-gmpid',
    'x-firebase-client',
  ]) {
    expect(allowed).toContain(header);
  }
  const foreign = await fetch(`${service.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { Origin: 'https://evil.example' },
  });
  expect(foreign.status).toBe(403);
});
