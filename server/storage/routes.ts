import { Hono, type Context } from 'hono';
import type { BackendContext } from '../context';
import { limitBody } from '../http/bodyLimit';
import { identifyCaller, type CallerEnv } from '../http/caller';
import { clientAddress } from '../rateLimit';
import { findBucket } from './buckets';
import { requireCaller } from './caller';
import { listBuckets } from './listBuckets';
import { listObjects, listOptionsFromBody } from './listObjects';
import { fixedSegmentCount, objectTargetFromPath, type ObjectTarget } from './objectKey';
import {
  assertReadable,
  readAuthorizedObject,
  readPublicObject,
  readSignedObject,
  type StoredObject,
} from './readObject';
import { prefixesFromBody, removeObjects } from './removeObjects';
import { MAX_JSON_BODY, readJsonObject } from './requestBody';
import { checkObjectToken, signedPath, signedUrlLifetime, signObjectToken } from './signedUrls';
import { StorageError, storageErrors } from './storageError';
import { MULTIPART_OVERHEAD } from './uploadBody';
import { UploadLimits } from './uploadLimits';
import { uploadLimitOf, uploadObject, type UploadOperation } from './uploadObject';

type StorageContext = Context<CallerEnv>;

function errorReply(c: Context, e: unknown): Response {
  const error = e instanceof StorageError ? e : storageErrors.internal();
  if (!(e instanceof StorageError)) console.error('storage: request failed:', e);
  return c.json(error.body(), error.httpStatus);
}

/** Bucket and object name of this request, read from the address as sent (decoded once here). */
function targetOf(c: Context): ObjectTarget {
  return objectTargetFromPath(new URL(c.req.url).pathname, fixedSegmentCount(c.req.routePath));
}

function contentDisposition(download: string | undefined, target: ObjectTarget): string | null {
  if (download === undefined) return null;
  const fileName = download || target.name.split('/').pop() || target.name;
  return `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function objectReply(
  c: Context,
  target: ObjectTarget,
  object: StoredObject,
  cacheControl = object.cacheControl,
): Response {
  const headers = new Headers({
    'Content-Type': object.contentType,
    'Cache-Control': cacheControl,
    'Last-Modified': object.lastModified.toUTCString(),
    // Stored files are served as what they were uploaded as, never sniffed into something else.
    'X-Content-Type-Options': 'nosniff',
  });
  if (object.eTag) headers.set('ETag', object.eTag);
  const disposition = contentDisposition(c.req.query('download'), target);
  if (disposition) headers.set('Content-Disposition', disposition);
  if (object.eTag && c.req.header('if-none-match') === object.eTag) {
    return new Response(null, { status: 304, headers });
  }
  headers.set('Content-Length', String(object.bytes.byteLength));
  return new Response(new Uint8Array(object.bytes), { status: 200, headers });
}

/**
 * The Supabase-Storage-compatible object service, mounted at /storage/v1. Bytes live in files
 * under ctx.storageDir (objectFiles.ts); rows in storage.objects, whose policies decide who may write,
 * read and delete what.
 */
export function storageRoutes(
  ctx: BackendContext,
  options: { uploadLimits?: UploadLimits } = {},
): Hono<CallerEnv> {
  const app = new Hono<CallerEnv>();
  const uploadLimits = options.uploadLimits ?? new UploadLimits();
  app.use('*', identifyCaller(ctx.tokens));
  app.onError((e, c) => errorReply(c, e));

  /** An upload may carry its bucket's largest file (and a form around it); other bodies are JSON. */
  async function bodyLimitOf(c: StorageContext): Promise<number> {
    const method = c.req.method;
    const path = new URL(c.req.url).pathname;
    const at = path.indexOf('/object/');
    if ((method !== 'POST' && method !== 'PUT') || at < 0) return MAX_JSON_BODY;
    const [first] = path.slice(at + '/object/'.length).split('/');
    if (method === 'POST' && (first === 'list' || first === 'sign')) return MAX_JSON_BODY;
    let bucket: string;
    try {
      bucket = decodeURIComponent(first);
    } catch {
      return MAX_JSON_BODY;
    }
    return uploadLimitOf(await findBucket(ctx.db, bucket)) + MULTIPART_OVERHEAD;
  }
  app.use(
    '/object/*',
    limitBody(bodyLimitOf, (c) => errorReply(c, storageErrors.tooLarge())),
  );

  const readAuthorized = async (c: StorageContext) => {
    const caller = requireCaller(c);
    const target = targetOf(c);
    return objectReply(c, target, await readAuthorizedObject(ctx, caller, target));
  };

  /** POST makes an object (replacing one only with x-upsert), PUT replaces or makes one. */
  const upload = (operation: UploadOperation) => async (c: StorageContext) => {
    const caller = requireCaller(c);
    // The office's service role is not limited; anyone else's upload counts before it is read.
    if (caller.role !== 'service_role') {
      const client = clientAddress(c);
      const account = typeof caller.claims.sub === 'string' ? caller.claims.sub : `anon ${client}`;
      const waitS = uploadLimits.take(account, client);
      if (waitS !== null) {
        c.header('Retry-After', String(waitS));
        throw storageErrors.tooManyUploads();
      }
    }
    const upsert =
      operation === 'storage.object.upload_update' ||
      c.req.header('x-upsert')?.toLowerCase() === 'true';
    return c.json(await uploadObject(ctx, caller, targetOf(c), c.req.raw, upsert, operation));
  };

  // Specific routes first: the generic /object/<bucket>/<name> ones below would match them too.
  app.get('/object/public/*', async (c) => {
    const target = targetOf(c);
    return objectReply(c, target, await readPublicObject(ctx, target));
  });
  app.get('/object/authenticated/*', readAuthorized);
  // A signed address: made for a caller who may read the object, then opened with no key at all.
  app.post('/object/sign/*', async (c) => {
    const caller = requireCaller(c);
    const target = targetOf(c);
    const lifetime = signedUrlLifetime(await readJsonObject(c.req.raw));
    await assertReadable(ctx, caller, target);
    const token = await signObjectToken(ctx.settings.jwtSecret, target, lifetime);
    return c.json({ signedURL: signedPath(target, token) });
  });
  app.get('/object/sign/*', async (c) => {
    const target = targetOf(c);
    const left = await checkObjectToken(ctx.settings.jwtSecret, target, c.req.query('token'));
    const object = await readSignedObject(ctx, target);
    return objectReply(c, target, object, `private, max-age=${left}`);
  });
  app.post('/object/list/:bucket', async (c) => {
    const caller = requireCaller(c);
    const { bucket } = targetOf(c);
    const options = listOptionsFromBody(await readJsonObject(c.req.raw));
    return c.json(await listObjects(ctx, caller, bucket, options));
  });
  app.delete('/object/:bucket', async (c) => {
    const caller = requireCaller(c);
    const { bucket } = targetOf(c);
    const names = prefixesFromBody(await readJsonObject(c.req.raw));
    return c.json(await removeObjects(ctx, caller, bucket, names));
  });
  app.post('/object/*', upload('storage.object.upload'));
  app.put('/object/*', upload('storage.object.upload_update'));
  app.get('/object/*', readAuthorized);
  app.delete('/object/*', async (c) => {
    const caller = requireCaller(c);
    const target = targetOf(c);
    const removed = await removeObjects(ctx, caller, target.bucket, [target.name]);
    if (removed.length === 0) throw storageErrors.notFound();
    return c.json({ message: 'Successfully deleted' });
  });

  app.get('/bucket', async (c) => c.json(await listBuckets(ctx, requireCaller(c))));
  app.get('/bucket/:id', async (c) => {
    const caller = requireCaller(c);
    const [bucket] = await listBuckets(ctx, caller, targetOf(c).bucket);
    if (!bucket) throw storageErrors.bucketNotFound();
    return c.json(bucket);
  });
  return app;
}
