import type { ServerConfig } from './config.ts';
import type { Db } from './db.ts';

/** What the app and each of its routes are built with. */
export interface AppDeps {
  db: Db;
  config: ServerConfig;
}
