import {
  DEFAULT_DATA,
  DEFAULT_PORT,
  DEFAULT_PORTAL_PASSWORD,
  DEFAULT_PORTAL_USER,
  startService,
} from './index';

/** Runs the local development service in the foreground. */
async function main(): Promise<void> {
  const env = process.env;
  const port = env.LUMORA_SERVICE_PORT ? Number(env.LUMORA_SERVICE_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`LUMORA_SERVICE_PORT must be a port number, not "${env.LUMORA_SERVICE_PORT}"`);
  }
  const data = env.LUMORA_SERVICE_DATA || DEFAULT_DATA;
  const dev = env.LUMORA_SERVICE_DEV !== '0';
  const service = await startService({
    port,
    data,
    portalUser: env.LUMORA_PORTAL_USER || DEFAULT_PORTAL_USER,
    portalPassword: env.LUMORA_PORTAL_PASSWORD || DEFAULT_PORTAL_PASSWORD,
    dev,
    appVersion: env.LUMORA_APP_VERSION || undefined,
    catalogueScale: env.LUMORA_CATALOGUE_SCALE ? Number(env.LUMORA_CATALOGUE_SCALE) : undefined,
    allowedOrigins: (env.LUMORA_SERVICE_ORIGINS ?? '').split(',').filter((o: string) => o.trim()),
    realtimeSecret: env.LUMORA_REALTIME_SECRET || undefined,
    realtimeProjectId: env.LUMORA_REALTIME_PROJECT_ID || undefined,
    realtimeServiceAccount: env.LUMORA_REALTIME_SERVICE_ACCOUNT || undefined,
  });
  console.log(`data ${data === 'memory' ? 'in memory' : data}`);
  console.log(`portal user ${service.portalUser}`);
  console.log(`demo viewer ${service.demo.email} password ${service.demo.password}`);
  if (dev) {
    console.log(`activation e-mails: ${service.url}/dev/outbox?email=ADDRESS (and printed here)`);
  }
  console.log(`ready ${service.url}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
