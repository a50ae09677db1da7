import { identify, type RequestIdentity } from '../auth/keys';
import { storageErrors } from './storageError';

/** Who calls, from the apikey/Authorization headers; refuses a missing or bad token. */
export async function requireCaller(jwtSecret: string, req: Request): Promise<RequestIdentity> {
  const result = await identify(jwtSecret, {
    apikey: req.headers.get('apikey'),
    authorization: req.headers.get('authorization'),
  });
  if (!result.ok) throw storageErrors.unauthenticated(result.message);
  return result.identity;
}
