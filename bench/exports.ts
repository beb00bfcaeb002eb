// Production web exports of the app and of the floor app, built the same way with the same
// settings; the floor is a second Expo project in bench/floor/ that resolves the project's
// node_modules (see bench/README.md).
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { EXPORT_ENV } from '../scripts/exportEnv.mjs';

/** The two web exports: the app, and the floor app (which both floors run). */
export type Build = 'app' | 'floor';

export const ROOT = resolve(__dirname, '..');
const FLOOR = join(ROOT, 'bench', 'floor');

export interface ExportSettings {
  apiBase: string;
  databaseUrl: string;
  portalUser: string;
  portalPassword: string;
}

function run(args: string[], env: NodeJS.ProcessEnv, log: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk: Buffer) => log.push(chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Exports one build into `outDir`. Each export gets a transform cache of its own: production
 * builds inline the EXPO_PUBLIC_* settings at transform time and the cache does not key on them.
 */
export async function exportBuild(
  build: Build,
  outDir: string,
  settings: ExportSettings,
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  const cache = `${outDir}-cache`;
  mkdirSync(cache, { recursive: true });
  const log: string[] = [];
  const project = build === 'app' ? [] : [FLOOR];
  try {
    await run(
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        ...(options.sourceMaps ? ['--source-maps'] : []),
        ...project,
      ],
      {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Both builds as the app ships.
        ...EXPORT_ENV,
        TMPDIR: cache,
        EXPO_PUBLIC_API_BASE_URL: settings.apiBase,
        EXPO_PUBLIC_PORTAL_USER: settings.portalUser,
        EXPO_PUBLIC_PORTAL_PASSWORD: settings.portalPassword,
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: settings.databaseUrl,
        // The comments' sign-in: the Auth emulator's protocol at the service's root.
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: new URL(settings.databaseUrl).origin,
        // The app's live player readable by the page (the live latency scenario).
        ...(build === 'app' ? { EXPO_PUBLIC_PLAYER_PROBE: '1' } : {}),
      },
      log,
    );
  } catch (error) {
    process.stderr.write(log.join(''));
    throw error;
  }
  if (build === 'floor') {
    // The plain pages beside the floor app (the hls.js player), and hls.js as its package ships it.
    for (const page of readdirSync(FLOOR).filter((name) => name.endsWith('.html'))) {
      copyFileSync(join(FLOOR, page), join(outDir, page));
    }
    copyFileSync(
      join(ROOT, 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
      join(outDir, 'hls.min.js'),
    );
  }
}
