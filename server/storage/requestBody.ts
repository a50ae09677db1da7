import { parseJsonText, refusalText } from '../jsonBody';
import { storageErrors } from './storageError';

/**
 * The request body, refused as soon as it grows past `cap` bytes so an oversized upload is never
 * held in memory whole.
 */
export async function readCapped(req: Request, cap: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(req.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) throw storageErrors.tooLarge();
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw storageErrors.tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

const MAX_JSON_BODY = 1024 * 1024;

/** A small JSON object body (list and delete requests). */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  const bytes = await readCapped(req, MAX_JSON_BODY);
  const result = parseJsonText(new TextDecoder().decode(bytes));
  if (!result.ok) {
    throw storageErrors.invalidRequest(
      result.refusal === 'syntax'
        ? 'The request body is not valid JSON'
        : `The request body was refused: ${refusalText(result.refusal)}`,
    );
  }
  const parsed = result.value;
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw storageErrors.invalidRequest('The request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}
