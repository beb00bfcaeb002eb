// Web bundle budget: the start-up bundle stays small and the player library loads on its own.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  startupGzipKb: number;
  playerChunkSeparate: boolean;
}

export function measureBundle(): BundleSizes {
  const work = mkdtempSync(join(tmpdir(), 'lumora-bundle-'));
  try {
    const out = join(work, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        TMPDIR: work,
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/index.php',
        EXPO_PUBLIC_PORTAL_USER: 'bench',
        EXPO_PUBLIC_PORTAL_PASSWORD: 'bench',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'http://127.0.0.1:8787?ns=lumora',
      },
    });
    const dir = join(out, '_expo', 'static', 'js', 'web');
    const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
    const startup = files.filter((name) => name.startsWith('index-'));
    const gzip = startup.reduce(
      (sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length,
      0,
    );
    return {
      startupGzipKb: gzip / 1024,
      playerChunkSeparate: files.some((name) => name.startsWith('hls-')),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
