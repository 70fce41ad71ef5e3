import { resolve } from 'node:path';

/**
 * Development client secret accepted for client_id "1" when MIVORA_CLIENT_SECRET is not set.
 * It is the app's own default (DEFAULT_CLIENT_SECRET in app.config.ts); keep the two equal.
 */
export const DEFAULT_CLIENT_SECRET = 'MivoraLocalDevelopmentClientSecret000001';
/** The only OAuth client the platform knows: the app. */
export const CLIENT_ID = '1';
/** Lifetime of an access token. */
export const TOKEN_TTL_SECONDS = 8 * 60 * 60;
/** Largest accepted profile photo. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Largest accepted JSON or form body. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * What the server writes per request: `failures` (the default) one short line for each request
 * that failed, `requests` the full log of every request (JSON lines), `off` nothing. Errors of the
 * server itself are written in every mode.
 */
export type LogMode = 'failures' | 'requests' | 'off';

/** The mode MIVORA_LOG names: unset or "failures", "requests" (or "1"), "0". */
export function logMode(value: string | undefined): LogMode {
  if (!value || value === 'failures') return 'failures';
  if (value === 'requests' || value === '1') return 'requests';
  if (value === '0') return 'off';
  throw new Error(`MIVORA_LOG must be "failures", "requests" or "0", got "${value}"`);
}

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  clientSecret: string;
  demoPassword: string;
  webDir: string;
  uploadsDir: string;
  /** Base for absolute picture addresses; when absent, built from the request's host. */
  publicUrl?: string;
  /**
   * Origins allowed to call the API from another origin: none unless set (`npm run dev` sets the
   * Expo dev server's).
   */
  corsOrigins: string[];
  /**
   * Origins of the backends the web build talks to (the MIVORA_BASE_URL_* that are set, as the
   * build reads them): the web page may connect to these and to itself only. An environment
   * without a setting talks to the origin that served the page, which is the page's own.
   */
  backendOrigins: string[];
  /** What is written per request (MIVORA_LOG): see {@link LogMode}. */
  log: LogMode;
  /** Profile photo uploads an account may start in a minute (MIVORA_PHOTOS_PER_MINUTE). */
  photosPerMinute: number;
  /** Uploads one server process receives at once; past that, 503 (MIVORA_UPLOADS_IN_FLIGHT). */
  uploadsInFlight: number;
  /** An upload whose body makes no progress for this long is dropped (MIVORA_UPLOAD_IDLE_SECONDS). */
  uploadIdleSeconds: number;
  /** An upload whose body takes longer than this is dropped (MIVORA_UPLOAD_SECONDS). */
  uploadSeconds: number;
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const value = env[name];
  if (!value) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${value}"`);
  }
  return n;
}

/** Reads the settings from the environment, with the documented defaults. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT ? Number(env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const dbPath = env.MIVORA_DB_PATH || '.data/mivora.sqlite';
  const publicUrl = env.MIVORA_PUBLIC_URL?.replace(/\/+$/, '') || undefined;
  if (publicUrl && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicUrl)) {
    throw new Error(`MIVORA_PUBLIC_URL must be an absolute http(s) URL, got "${publicUrl}"`);
  }
  return {
    port,
    host: env.HOST || 'localhost',
    dbPath,
    clientSecret: env.MIVORA_CLIENT_SECRET || DEFAULT_CLIENT_SECRET,
    demoPassword: env.MIVORA_DEMO_PASSWORD || 'demo1234',
    webDir: resolve(env.MIVORA_WEB_DIR || 'dist'),
    uploadsDir: resolve(
      env.MIVORA_UPLOADS_DIR ||
        (dbPath === ':memory:' ? '.data/uploads' : resolve(dbPath, '..', 'uploads')),
    ),
    publicUrl,
    corsOrigins: (env.MIVORA_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    backendOrigins: backendOrigins(env),
    log: logMode(env.MIVORA_LOG),
    photosPerMinute: wholeNumber(env, 'MIVORA_PHOTOS_PER_MINUTE', 5, 100_000),
    uploadsInFlight: wholeNumber(env, 'MIVORA_UPLOADS_IN_FLIGHT', 8, 1_000),
    uploadIdleSeconds: wholeNumber(env, 'MIVORA_UPLOAD_IDLE_SECONDS', 10, 3_600),
    uploadSeconds: wholeNumber(env, 'MIVORA_UPLOAD_SECONDS', 120, 3_600),
  };
}

/** The environments' base URL settings of the app's build. */
export const BASE_URL_SETTINGS = [
  'MIVORA_BASE_URL_DESENVOLVIMENTO',
  'MIVORA_BASE_URL_INTEGRACAO',
  'MIVORA_BASE_URL_HOMOLOGACAO',
  'MIVORA_BASE_URL_PRODUCAO',
] as const;

function backendOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = BASE_URL_SETTINGS.flatMap((name) => {
    const value = env[name];
    if (!value) return [];
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`${name} must be an absolute http(s) URL, got "${value}"`);
    }
    return [url.origin];
  });
  return [...new Set(origins)];
}
