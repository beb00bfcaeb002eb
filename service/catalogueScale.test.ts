import { startService } from './index';
import { startTestService } from './test/client';

describe('catalogue scale', () => {
  it('lists the catalogue that many times over, every entry and item under an id of its own', async () => {
    const one = await startTestService();
    const three = await startTestService({ catalogueScale: 3 });
    try {
      const base = (await one.client.post('/tvod/list', {})).content.entries;
      const reply = (await three.client.post('/tvod/list', {})).content;
      expect(reply.entryCount).toBe(base.length * 3);
      expect(reply.entries.slice(0, base.length)).toEqual(
        JSON.parse(JSON.stringify(base).replaceAll(one.service.url, three.service.url)),
      );
      const titles = reply.entries.map((entry: { title: string }) => entry.title);
      expect(titles.slice(base.length * 2)).toEqual(titles.slice(0, base.length));
      const ids = reply.entries.flatMap((entry: { _id: string; content: { id: string }[] }) => [
        entry._id,
        ...entry.content.map((item) => item.id),
      ]);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      await Promise.all([one.service.close(), three.service.close()]);
    }
  });

  it.each([0, 1.5, Number.NaN])('refuses a scale of %p', async (scale) => {
    await expect(startService({ quiet: true, catalogueScale: scale })).rejects.toThrow(
      /catalogueScale/,
    );
  });
});
