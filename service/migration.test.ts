import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashSecret } from './secrets';
import { startTestService } from './test/client';
import { dbRest } from './test/rest';

/** The tables as the first version of the service wrote them. */
const FIRST_VERSION = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL UNIQUE, email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, country_name TEXT NOT NULL,
  country_code TEXT NOT NULL, phone_number TEXT NOT NULL, avatar TEXT,
  password_hash TEXT NOT NULL, activated INTEGER NOT NULL DEFAULT 0, activation_code TEXT,
  subscription_plan TEXT, available_votes INTEGER NOT NULL DEFAULT 3, created TEXT NOT NULL
);
CREATE TABLE realtime (key TEXT PRIMARY KEY, json TEXT NOT NULL);
`;

const COMMENT = {
  id: 'k1',
  userId: 'u1',
  name: 'Ada Obi',
  img: 'empty',
  text: 'kept',
  created: 1000,
  updated: 1000,
};

it('opens a data folder of the first version: comments kept, a pending code still good', async () => {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-first-'));
  try {
    const old = new Database(path.join(data, 'lumora.sqlite'));
    old.exec(FIRST_VERSION);
    old.prepare("INSERT INTO meta VALUES ('seeded', 'yes')").run();
    old
      .prepare(
        `INSERT INTO users VALUES ('u1', 'c1', 'old@example.com', 'Old', 'Viewer', 'Ghana', 'GH',
          '0123', NULL, ?, 0, '0123456789', NULL, 3, '2025-01-01')`,
      )
      .run(await hashSecret('old-pass'));
    old
      .prepare("INSERT INTO realtime VALUES ('comments', ?)")
      .run(JSON.stringify({ k1: COMMENT, 'bad.key': COMMENT, __proto__x: 1 }));
    old.close();

    const { service, client } = await startTestService({ data });
    try {
      expect((await dbRest(service, 'GET', 'comments')).body).toEqual({
        k1: COMMENT,
        __proto__x: 1,
      });
      expect(
        await client.post('/user/activate_account', {
          email: 'old@example.com',
          activation_code: '0123456789',
        }),
      ).toMatchObject({ error: false });
    } finally {
      await service.close();
    }
    const reopened = new Database(path.join(data, 'lumora.sqlite'), { readonly: true });
    const tables = reopened.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    reopened.close();
    expect(tables).not.toContainEqual({ name: 'realtime' });
  } finally {
    fs.rmSync(data, { recursive: true, force: true });
  }
});

it('keeps the data folder and the database to their owner, older ones too', async () => {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-modes-'));
  try {
    fs.chmodSync(data, 0o755);
    const file = path.join(data, 'lumora.sqlite');
    new Database(file).close();
    fs.chmodSync(file, 0o644);
    const { service, client } = await startTestService({ data });
    try {
      // A write, so that SQLite has its journal files open.
      await client.signIn(service.demo.email, service.demo.password);
      expect(fs.statSync(data).mode & 0o777).toBe(0o700);
      const files = fs.readdirSync(data).filter((name) => name.startsWith('lumora.sqlite'));
      expect(files).toEqual(expect.arrayContaining(['lumora.sqlite', 'lumora.sqlite-wal']));
      for (const name of files) expect(fs.statSync(path.join(data, name)).mode & 0o777).toBe(0o600);
    } finally {
      await service.close();
    }
  } finally {
    fs.rmSync(data, { recursive: true, force: true });
  }
});
