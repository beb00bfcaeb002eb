/** Settings of the API client and the realtime database, fixed at build time. */
export interface ApiConfig {
  baseUrl: string;
  portalUser: string;
  portalPassword: string;
}

export interface DatabaseConfig {
  databaseURL: string;
  apiKey?: string;
  projectId?: string;
  appId?: string;
  /**
   * Where the realtime sign-in goes when it is not the hosted Firebase Auth: the local
   * service's root, which speaks the Auth emulator's protocol.
   */
  authEmulatorUrl?: string;
}

export interface AppConfig {
  api: ApiConfig;
  database: DatabaseConfig;
}

/** Names of required settings that are missing; empty when the app can run. */
export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; missing: string[] };

type Env = Record<string, string | undefined>;

/**
 * Expo inlines `process.env.EXPO_PUBLIC_*` only where each name is written out in full,
 * so the names are listed one by one here.
 */
function buildEnv(): Env {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PORTAL_USER: process.env.EXPO_PUBLIC_PORTAL_USER,
    EXPO_PUBLIC_PORTAL_PASSWORD: process.env.EXPO_PUBLIC_PORTAL_PASSWORD,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
  };
}

const REQUIRED = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_PORTAL_USER',
  'EXPO_PUBLIC_PORTAL_PASSWORD',
  'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
] as const;

export function readConfig(env: Env = buildEnv()): ConfigResult {
  const missing = REQUIRED.filter((name) => !env[name]);
  if (missing.length > 0) return { ok: false, missing };
  return {
    ok: true,
    config: {
      api: {
        baseUrl: env.EXPO_PUBLIC_API_BASE_URL as string,
        portalUser: env.EXPO_PUBLIC_PORTAL_USER as string,
        portalPassword: env.EXPO_PUBLIC_PORTAL_PASSWORD as string,
      },
      database: {
        databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL as string,
        apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY || undefined,
        projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || undefined,
        appId: env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
        authEmulatorUrl: env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL || undefined,
      },
    },
  };
}

let current: ConfigResult | undefined;

/** The configuration in force; tests replace it with `setConfig`. */
export function getConfig(): ConfigResult {
  current ??= readConfig();
  return current;
}

export function setConfig(config: AppConfig | undefined): void {
  current = config ? { ok: true, config } : undefined;
}

export function apiConfig(): ApiConfig {
  const result = getConfig();
  if (!result.ok) throw new Error(`Missing settings: ${result.missing.join(', ')}`);
  return result.config.api;
}
