import type { Settings } from './config';
import type { Database } from './db/database';
import type { ProjectKeys } from './auth/keys';
import type { TokenVerifier } from './auth/tokenVerifier';
import type { Sender } from './senders';

/** What every part of the local backend is built over. */
export interface BackendContext {
  settings: Settings;
  db: Database;
  keys: ProjectKeys;
  /** Checks request tokens under settings.jwtSecret; made with `keys`. */
  tokens: TokenVerifier;
  sender: Sender;
  /** Folder that holds stored objects: one file per object in a folder per bucket. */
  storageDir: string;
}
