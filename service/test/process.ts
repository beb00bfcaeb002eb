import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

/** The service as `npm run service` runs it, in a process of its own: a crash ends that process. */
export interface ServiceProcess {
  url: string;
  port: number;
  child: ChildProcess;
  /** Everything the process has written. */
  output(): string;
  running(): boolean;
  stop(): Promise<void>;
}

/** Starts `service/main.ts` on a free port with an in-memory database; `fileLimit` caps its open files. */
export function spawnService(
  options: { env?: Record<string, string>; fileLimit?: number } = {},
): Promise<ServiceProcess> {
  const command = [process.execPath, '--import', 'tsx', path.join(ROOT, 'service', 'main.ts')];
  const [file, ...args] = options.fileLimit
    ? ['sh', '-c', `ulimit -n ${options.fileLimit} && exec "$@"`, 'sh', ...command]
    : command;
  const child = spawn(file, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      LUMORA_SERVICE_PORT: '0',
      LUMORA_SERVICE_DATA: 'memory',
      ...options.env,
    },
  });
  let text = '';
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the service did not start:\n${text}`)),
      30_000,
    );
    const check = () => {
      const ready = /^ready (http:\/\/127\.0\.0\.1:(\d+))$/m.exec(text);
      if (!ready) return;
      clearTimeout(timer);
      child.stdout.off('data', check);
      resolve({
        url: ready[1],
        port: Number(ready[2]),
        child,
        output: () => text,
        running: () => !exited,
        async stop() {
          if (!exited) child.kill('SIGTERM');
          await exit;
        },
      });
    };
    child.stdout.on('data', check);
    void exit.then(() => {
      clearTimeout(timer);
      reject(new Error(`the service exited before it was ready:\n${text}`));
    });
  });
}
