/**
 * Errors in the shape Supabase Storage replies with: the HTTP status (400 for nearly everything)
 * plus the meaningful code as text inside the body, which supabase-js exposes as `statusCode`.
 */
export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
    readonly httpStatus: 400 | 429 | 500 | 507 = 400,
  ) {
    super(message);
    this.name = 'StorageError';
  }

  body(): { statusCode: string; error: string; message: string } {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

export const storageErrors = {
  duplicate: () => new StorageError('409', 'Duplicate', 'The resource already exists'),
  notFound: () => new StorageError('404', 'not_found', 'Object not found'),
  bucketNotFound: () => new StorageError('404', 'Bucket not found', 'Bucket not found'),
  rlsRefused: () =>
    new StorageError('403', 'Unauthorized', 'new row violates row-level security policy'),
  unauthenticated: (message: string) => new StorageError('403', 'Unauthorized', message),
  tooLarge: () =>
    new StorageError('413', 'Payload too large', 'The object exceeded the maximum allowed size'),
  mimeNotSupported: (type: string) =>
    new StorageError('415', 'invalid_mime_type', `mime type ${type} is not supported`),
  contentMismatch: () =>
    new StorageError('415', 'invalid_mime_type', 'The file content does not match its type'),
  invalidKey: (key: string) => new StorageError('400', 'InvalidKey', `Invalid key: ${key}`),
  invalidRequest: (message: string) => new StorageError('400', 'InvalidRequest', message),
  tooManyUploads: () =>
    new StorageError(
      '429',
      'too_many_requests',
      'Too many uploads. Please wait a few minutes and try again.',
      429,
    ),
  // A full disk is the service's state, not the request's fault: 507, never an "internal" 500.
  insufficientStorage: () =>
    new StorageError(
      '507',
      'insufficient_storage',
      'The storage has no room for the object. Please try again later.',
      507,
    ),
  internal: () => new StorageError('500', 'internal', 'Internal Server Error', 500),
};
