/*
 * Builds a complete server for a test and supplies the requests that tests have in common.
 * startServer makes a temporary folder, derives the configuration from it, opens and seeds the
 * database, builds the app and signs in the four demo accounts, so a returned server has a token
 * for each. Requests go through inject and need no port. Whoever starts a server must call close,
 * which also deletes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppDeps } from '../src/app.ts';
import { readConfig, type ServerConfig } from '../src/config.ts';
import { openDatabase, type Db } from '../src/db.ts';
import { seedDemo } from '../src/seed.ts';
import type { DemoBadge } from '../src/seed-data.ts';

export const SECRET = 'TestClientSecretForTheReferenceServer0001';
export const PASSWORD = 'demo1234';
/**
 * The keys double as account names: Conta is derived from them and startServer signs in each one.
 * An address added here therefore has to be in the seeded data with PASSWORD, or no test server
 * starts.
 */
export const EMAILS = {
  visitante: 'visitante@mivora.dev',
  organizador: 'organizador@mivora.dev',
  admin: 'admin@mivora.dev',
  credenciador: 'credenciador@mivora.dev',
} as const;
export type Conta = keyof typeof EMAILS;

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  badges: DemoBadge[];
  tokens: Record<Conta, string>;
  /** inject with the bearer token of an account (or none). */
  req(conta: Conta | null, opts: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export const signInForm = (email: string, password: string, secret = SECRET) =>
  new URLSearchParams({
    grant_type: 'password',
    client_id: '1',
    client_secret: secret,
    scope: '*',
    username: email,
    password,
  }).toString();

/** A server on a fresh database in a temporary folder, demo data seeded, accounts signed in. */
export async function startServer(
  options: {
    env?: NodeJS.ProcessEnv;
    logStream?: NodeJS.WritableStream;
    terminal?: AppDeps['terminal'];
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'mivora-server-test-'));
  // options.env is spread last, so a test can replace any of these defaults as well as add
  // settings.
  const config = readConfig({
    MIVORA_DB_PATH: join(dir, 'db.sqlite'),
    MIVORA_CLIENT_SECRET: SECRET,
    MIVORA_WEB_DIR: join(dir, 'web'),
    MIVORA_LOG: '0',
    ...options.env,
  });
  const { db } = openDatabase(config.dbPath);
  // Seeding has to come before the sign-ins below, which need the accounts and their password in
  // the database.
  const badges = await seedDemo(db, PASSWORD);
  const app = await buildApp({
    db,
    config,
    logStream: options.logStream,
    terminal: options.terminal,
  });
  const tokens = {} as Record<Conta, string>;
  for (const conta of Object.keys(EMAILS) as Conta[]) {
    // Uses the real token route, so the tokens are issued just as a client would get them.
    const res = await app.inject({
      method: 'POST',
      url: '/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: signInForm(EMAILS[conta], PASSWORD),
    });
    // Stops the setup at its cause; otherwise the tests would fail later with unexplained 401
    // replies.
    if (res.statusCode !== 200) throw new Error(`sign-in of ${conta} failed: ${res.body}`);
    tokens[conta] = res.json().access_token;
  }
  return {
    app,
    db,
    config,
    badges,
    tokens,
    // The headers of opts come after the token, so a test can pass its own authorization header in
    // place of the account's.
    req: (conta, opts) =>
      app.inject({
        ...opts,
        headers: {
          ...(conta ? { authorization: `Bearer ${tokens[conta]}` } : {}),
          ...opts.headers,
        },
      }),
    // The order matters: the app goes first because it works on the database, and the folder last
    // because it holds the open database file.
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Id of a seeded user by e-mail. */
export const userId = (db: Db, email: string) =>
  db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A sign-in to `server` as if from the client address `remoteAddress`. */
export const signInFrom = (
  server: TestServer,
  email: string,
  password: string,
  remoteAddress = '127.0.0.1',
) =>
  server.app.inject({
    method: 'POST',
    url: '/oauth/token',
    headers: FORM,
    payload: signInForm(email, password),
    remoteAddress,
  });

/** A multipart/form-data body of `parts`, with its content type. */
export function multipart(
  parts: { name: string; value: string | Buffer; filename?: string; type?: string }[],
) {
  // The boundary is fixed, so no part may contain it, or the parser would cut that part short.
  const boundary = '----mivoraTest';
  // Kept as buffers and joined byte by byte, so binary values such as photos are not altered by a
  // conversion to text.
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`,
      ),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
