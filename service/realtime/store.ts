import type { Db } from '../db';
import { isObject, type Json } from '../http';
import { childAt, fromStored, isEmpty, keyProblem, newNode, type Path } from './tree';

/**
 * Keeps the realtime tree in SQLite, one row per second-level node (`comments` / one comment),
 * so that a write stores only the records it touched. A top-level value that is not an object
 * takes one row whose `child` is empty text.
 */
export class RealtimeStore {
  private readonly upsert;
  private readonly deleteRow;
  private readonly deleteTop;
  private readonly deleteAll;

  constructor(private readonly db: Db) {
    db.exec(
      `CREATE TABLE IF NOT EXISTS realtime_nodes (
         top TEXT NOT NULL, child TEXT NOT NULL, json TEXT NOT NULL, PRIMARY KEY (top, child))`,
    );
    this.upsert = db.prepare(
      `INSERT INTO realtime_nodes (top, child, json) VALUES (?, ?, ?)
       ON CONFLICT (top, child) DO UPDATE SET json = excluded.json`,
    );
    this.deleteRow = db.prepare('DELETE FROM realtime_nodes WHERE top = ? AND child = ?');
    this.deleteTop = db.prepare('DELETE FROM realtime_nodes WHERE top = ?');
    this.deleteAll = db.prepare('DELETE FROM realtime_nodes');
    this.migrate();
  }

  /** Earlier versions kept one row per top-level key in `realtime`. */
  private migrate(): void {
    const old = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'realtime'")
      .get();
    if (!old) return;
    this.db.transaction(() => {
      const rows = this.db.prepare('SELECT key, json FROM realtime').all() as {
        key: string;
        json: string;
      }[];
      for (const row of rows) this.saveTop(row.key, fromStored(JSON.parse(row.json) as Json, 1));
      this.db.exec('DROP TABLE realtime');
    })();
  }

  load(): Json {
    const rows = this.db.prepare('SELECT top, child, json FROM realtime_nodes').all() as {
      top: string;
      child: string;
      json: string;
    }[];
    const root = newNode();
    for (const row of rows) {
      // Rows written by hand or by an older version may hold what no client could write.
      if (keyProblem(row.top) || (row.child !== '' && keyProblem(row.child))) continue;
      const value = fromStored(JSON.parse(row.json) as Json, row.child === '' ? 1 : 2);
      if (value === null) continue;
      if (row.child === '') {
        if (!Object.hasOwn(root, row.top)) root[row.top] = value;
        continue;
      }
      const top = Object.hasOwn(root, row.top) ? root[row.top] : null;
      const node = isObject(top) ? top : newNode();
      node[row.child] = value;
      root[row.top] = node;
    }
    return isEmpty(root) ? null : root;
  }

  /** Stores the rows under the paths a write changed, in one transaction. */
  save(root: Json, written: Path[]): void {
    this.db.transaction(() => {
      if (written.some((path) => path.length === 0)) {
        this.deleteAll.run();
        if (isObject(root)) for (const top of Object.keys(root)) this.saveTop(top, root[top]);
        return;
      }
      const tops = new Set(written.filter((path) => path.length === 1).map((path) => path[0]));
      for (const top of tops) this.saveTop(top, childAt(root, [top]));
      const done = new Set<string>();
      for (const [top, child] of written) {
        if (tops.has(top) || child === undefined) continue;
        const key = JSON.stringify([top, child]);
        if (done.has(key)) continue;
        done.add(key);
        this.deleteRow.run(top, '');
        const value = childAt(root, [top, child]);
        if (value === null) this.deleteRow.run(top, child);
        else this.upsert.run(top, child, JSON.stringify(value));
      }
    })();
  }

  private saveTop(top: string, value: Json): void {
    this.deleteTop.run(top);
    if (value === null) return;
    if (!isObject(value)) {
      this.upsert.run(top, '', JSON.stringify(value));
      return;
    }
    for (const child of Object.keys(value))
      this.upsert.run(top, child, JSON.stringify(value[child]));
  }
}
