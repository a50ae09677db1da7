import type { BackendContext } from '../context';
import { ATTACHMENTS_BUCKET } from './documentAddress';
import { removeObjectFile } from './objectFiles';

/** A document that no attachment row names is removed once it is this old. */
export const UNATTACHED_DOCUMENT_LIFETIME_MS = 24 * 60 * 60_000;
/** As many names as the database gives (and one storage remove call takes) at a time. */
export const SWEEP_BATCH = 1000;

/**
 * Removes the documents that no attachment row names and that were stored a day or more before
 * `now`, and gives their names. Files go after their rows: a failure then leaves an unreferenced
 * file, never a row whose bytes are gone.
 */
export async function removeUnattachedDocuments(
  ctx: Pick<BackendContext, 'db' | 'storageDir'>,
  now: number,
): Promise<string[]> {
  const before = new Date(now - UNATTACHED_DOCUMENT_LIFETIME_MS).toISOString();
  const removed: string[] = [];
  for (;;) {
    const { rows } = await ctx.db.query<{ name: string }>(
      `delete from storage.objects o
        where o.bucket_id = $1
          and o.name in (
            select jsonb_array_elements_text(public.unattached_documents($2::timestamptz, $3))
          )
        returning o.name`,
      [ATTACHMENTS_BUCKET, before, SWEEP_BATCH],
    );
    for (const { name } of rows) {
      await removeObjectFile(ctx.storageDir, ATTACHMENTS_BUCKET, name);
      removed.push(name);
    }
    if (rows.length < SWEEP_BATCH) return removed;
  }
}

export interface DocumentSweeper {
  /** Runs a sweep now (or joins the one running); gives the names it removed. */
  sweep(): Promise<string[]>;
  /** No sweep starts after this; waits for one that is running. */
  stop(): Promise<void>;
}

export interface SweeperOptions {
  now?: () => number;
  /** The first sweep runs this long after the start, the next ones this long apart. */
  firstAfterMs?: number;
  everyMs?: number;
  log?: (line: string) => void;
}

/** Removes unattached documents in the backend process: a minute after the start, then hourly. */
export function startDocumentSweeper(
  ctx: Pick<BackendContext, 'db' | 'storageDir'>,
  options: SweeperOptions = {},
): DocumentSweeper {
  const { now = Date.now, firstAfterMs = 60_000, everyMs = 60 * 60_000, log = () => {} } = options;
  let running: Promise<string[]> | null = null;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const sweep = () =>
    (running ??= removeUnattachedDocuments(ctx, now()).finally(() => {
      running = null;
    }));
  const schedule = (delayMs: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      sweep()
        .then((names) => {
          if (names.length) log(`storage: removed ${names.length} unattached document(s)`);
        })
        .catch((e: unknown) => {
          log(
            `storage: removing unattached documents failed: ${e instanceof Error ? e.message : e}`,
          );
        })
        .finally(() => schedule(everyMs));
    }, delayMs);
    timer.unref();
  };
  schedule(firstAfterMs);

  return {
    sweep,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running?.catch(() => undefined);
    },
  };
}
