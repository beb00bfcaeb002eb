import type { RunningService } from './index';
import { startTestService } from './test/client';
import { dbRest, newComment } from './test/rest';

let service: RunningService;
const NOW = 1_700_000_000_000;

beforeAll(async () => {
  ({ service } = await startTestService({ now: () => NOW }));
});
afterAll(() => service.close());

const seed = (body: string | object, url = service.url) =>
  fetch(`${url}/dev/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('seeding the realtime database', () => {
  it('writes many comments in one update, with the server time resolved', async () => {
    const res = await seed({
      'comments/s1': newComment('s1', { userId: 'bench-1' }),
      'comments/s2': newComment('s2', { userId: 'bench-2' }),
    });
    expect(res.status).toBe(200);
    expect(service.database.get('comments/s1')).toMatchObject({ userId: 'bench-1', created: NOW });
    expect(service.database.get('comments/s2')).toMatchObject({ updated: NOW });
    // The rules still hold for clients: the same write without a sign-in is refused.
    const refused = await dbRest(service, 'PUT', 'comments/s3', newComment('s3'));
    expect(refused.status).toBe(401);
    expect(service.database.get('comments/s3')).toBeNull();
  });

  it('removes what it is given null for', async () => {
    await seed({ 'comments/gone': newComment('gone') });
    expect((await seed({ 'comments/gone': null })).status).toBe(200);
    expect(service.database.get('comments/gone')).toBeNull();
  });

  it.each([['[1,2]'], ['"text"'], ['{"bad.path": 1}'], ['{']])(
    'refuses the body %s with 400 and writes nothing',
    async (body) => {
      const before = service.database.get('');
      const res = await seed(body);
      expect(res.status).toBe(400);
      expect(service.database.get('')).toEqual(before);
    },
  );

  it('is not offered outside development mode', async () => {
    const production = await startTestService({ dev: false });
    try {
      expect((await seed({ 'comments/x': newComment('x') }, production.service.url)).status).toBe(
        404,
      );
      expect(production.service.database.get('comments/x')).toBeNull();
    } finally {
      await production.service.close();
    }
  });
});
