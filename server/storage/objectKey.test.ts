import {
  assertBucketId,
  assertObjectName,
  fixedSegmentCount,
  objectTargetFromPath,
} from './objectKey';
import { StorageError } from './storageError';

describe('object names', () => {
  test.each([
    '..',
    '.',
    'a/../b',
    'a/./b',
    '../../etc/passwd',
    '/abs',
    'a//b',
    'a/',
    'a\\..\\b',
    'nul\u0000x',
    'tab\tx',
    'del\u007fx',
    'x'.repeat(256),
    `${'x'.repeat(250)}/`.repeat(4) + 'x'.repeat(21), // 1025 bytes
    '',
  ])('%j is refused', (name) => {
    expect(() => assertObjectName(name)).toThrow(StorageError);
  });

  test.each(['a.pdf', 'wedding/2 y ü.pdf', '%2e%2e/x', '...', '.hidden', 'a..b/c', 'wedding'])(
    '%j is a valid name',
    (name) => {
      expect(() => assertObjectName(name)).not.toThrow();
    },
  );

  test.each(['..', '.', 'a/b', 'a\\b', ''])('bucket id %j is refused', (bucket) => {
    expect(() => assertBucketId(bucket)).toThrow(StorageError);
  });
});

describe('reading the address', () => {
  test.each([
    ['/storage/v1/object/*', 3],
    ['/storage/v1/object/public/*', 4],
    ['/storage/v1/object/list/:bucket', 4],
    ['/bucket', 1],
  ])('route %s has %i fixed segments', (route, count) => {
    expect(fixedSegmentCount(route)).toBe(count);
  });

  test.each([
    ['/s/object/docs/a%20b/%C3%BC.pdf', { bucket: 'docs', name: 'a b/ü.pdf' }],
    ['/s/object/docs/a%2Fb', { bucket: 'docs', name: 'a/b' }],
    ['/s/object/docs/%252e', { bucket: 'docs', name: '%2e' }],
    ['/s/object/docs', { bucket: 'docs', name: '' }],
    // Literal dot segments never survive URL parsing, but must not slip through if they did.
    ['/s/object/docs/../x', { bucket: 'docs', name: '../x' }],
  ])('%s', (raw, target) => {
    expect(objectTargetFromPath(raw, 2)).toEqual(target);
  });

  test.each(['/s/object/', '/s/object/..%2Fx/y', '/s/object/docs/%E0%A4%A'])(
    '%s is refused',
    (raw) => {
      expect(() => {
        const target = objectTargetFromPath(raw, 2);
        assertObjectName(target.name);
      }).toThrow(StorageError);
    },
  );
});
