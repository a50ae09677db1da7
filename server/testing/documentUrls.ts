import type { TestBackend } from './testBackend';

/** The canonical address of a stored document: what an attachment row records. */
export function documentAddress(backend: TestBackend, path: string): string {
  return `${backend.backendUrl}/storage/v1/object/authenticated/reservation-attachments/${path}`;
}
