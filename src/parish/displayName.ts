import { userMetadataKeys } from '../backend/names';
import type { AccountSession } from '../domain/customer';
import { trimmedText } from '../domain/rowValues';

/** What the greeting needs of the signed-in account. */
export type DisplayNameSources = Pick<AccountSession, 'currentUser' | 'getMyCustomer'>;

/**
 * The name after "Signed in as": the metadata's full name, else the customer row's name, else
 * the account's e-mail, else empty. A failed lookup is thrown, so the caller keeps the name it has.
 */
export async function resolveDisplayName(accounts: DisplayNameSources): Promise<string> {
  const user = await accounts.currentUser();
  const fullName = trimmedText(user?.user_metadata?.[userMetadataKeys.fullName]);
  if (fullName !== '') return fullName;
  const customer = await accounts.getMyCustomer();
  const name = customer?.name ?? '';
  if (name !== '') return name;
  return user?.email ?? '';
}
