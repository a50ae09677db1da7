import { parseJsonText, refusalText } from '../jsonBody';
import { storageErrors } from './storageError';

/** The request body; its size was bounded before it was read (the service's body limit). */
export async function readBodyBytes(req: Request): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await req.arrayBuffer());
}

/** List and remove requests carry small JSON objects. */
export const MAX_JSON_BODY = 1024 * 1024;

/** A small JSON object body (list and delete requests). */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  const bytes = await readBodyBytes(req);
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
