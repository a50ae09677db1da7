import type { User } from '@supabase/supabase-js';

import type { CustomerProfile } from '../accounts/AccountService';
import { customerColumns, userMetadataKeys } from '../backend/names';

/** What the greeting needs of the account service. */
export interface DisplayNameSources {
  currentUser(): Promise<User | null>;
  getMyCustomer(): Promise<CustomerProfile | null>;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The name after "Signed in as": the metadata's full name, else the customer row's name, else
 * the account's e-mail, else empty. Resolves undefined when the screen closed during the
 * customer lookup; a failed lookup is thrown, so the caller keeps the name it has.
 */
export async function resolveDisplayName(
  accounts: DisplayNameSources,
  stillShown: () => boolean,
): Promise<string | undefined> {
  const user = await accounts.currentUser();
  const fullName = trimmedText(user?.user_metadata?.[userMetadataKeys.fullName]);
  if (fullName !== '') return fullName;
  const customer = await accounts.getMyCustomer();
  if (!stillShown()) return undefined;
  const name = trimmedText(customer?.[customerColumns.name]);
  if (name !== '') return name;
  return user?.email ?? '';
}
