import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_DATA } from './index';

/** Removes the service's database; the next start seeds a fresh one. */
const data = process.env.LUMORA_SERVICE_DATA || DEFAULT_DATA;
if (data === 'memory') {
  console.log('data is in memory: nothing to reset');
} else {
  for (const file of ['lumora.sqlite', 'lumora.sqlite-wal', 'lumora.sqlite-shm']) {
    fs.rmSync(path.join(data, file), { force: true });
  }
  if (fs.existsSync(data) && fs.readdirSync(data).length === 0) fs.rmdirSync(data);
  console.log(`reset ${data}`);
}
