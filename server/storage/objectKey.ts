import { storageErrors } from './storageError';

export const MAX_KEY_BYTES = 1024;
/** One part of an object name between slashes (a file name's bound on common file systems). */
const MAX_SEGMENT_BYTES = 255;

export interface ObjectTarget {
  bucket: string;
  /** The object's name inside the bucket, '' when the address names only the bucket. */
  name: string;
}

function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw storageErrors.invalidKey(raw);
  }
}

/** Refuses anything a file system would read as a path step, separator or terminator. */
function isSafeSegment(segment: string): boolean {
  if (segment === '' || segment === '.' || segment === '..') return false;
  if (byteLength(segment) > MAX_SEGMENT_BYTES) return false;
  return !/[\\\u0000-\u001f\u007f]/.test(segment);
}

export function assertBucketId(bucket: string): void {
  if (!isSafeSegment(bucket) || bucket.includes('/')) throw storageErrors.invalidKey(bucket);
}

export function assertObjectName(name: string): void {
  if (byteLength(name) > MAX_KEY_BYTES || !name.split('/').every(isSafeSegment)) {
    throw storageErrors.invalidKey(name);
  }
}

/**
 * Bucket and object name from the request address as sent. The address is read raw (not from a
 * router parameter) so that it is decoded exactly once: an encoded "%2F" becomes a separator and
 * its segments are checked like any other, and "%252e" stays the literal text "%2e".
 * `fixedSegments` is how many leading path segments belong to the route itself.
 */
export function objectTargetFromPath(rawPathname: string, fixedSegments: number): ObjectTarget {
  const tail = rawPathname.split('/').slice(1 + fixedSegments);
  if (tail.length === 0 || tail[0] === '') throw storageErrors.invalidKey('');
  const bucket = decodeOnce(tail[0]);
  assertBucketId(bucket);
  return { bucket, name: tail.length > 1 ? decodeOnce(tail.slice(1).join('/')) : '' };
}

/** Leading path segments of a registered route that are literal text (before any ':' or '*'). */
export function fixedSegmentCount(routePath: string): number {
  const segments = routePath.split('/').slice(1);
  const firstVariable = segments.findIndex((s) => s === '*' || s.startsWith(':'));
  return firstVariable === -1 ? segments.length : firstVariable;
}
