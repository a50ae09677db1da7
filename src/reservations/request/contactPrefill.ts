/**
 * "Your information" from the account: the sign-in e-mail, the name given at sign-up (or the
 * customer row's), split into its parts, and the customer row's phone.
 */
import { userMetadataKeys } from '../../backend/names';
import type { AccountSession } from '../../domain/customer';
import { trimmedText } from '../../domain/rowValues';
import type { ContactPrefill } from '../bookingOperations';

export interface NameParts {
  readonly firstName: string;
  readonly middleName: string;
  readonly lastName: string;
}

/**
 * The first piece is the first name, the last of two or more the last name, and the pieces between
 * (three or more) the middle name, joined by single spaces.
 */
export function splitFullName(fullName: string): NameParts {
  const pieces = fullName.split(/\s+/).filter((piece) => piece !== '');
  return {
    firstName: pieces[0] ?? '',
    middleName: pieces.slice(1, -1).join(' '),
    lastName: pieces.length >= 2 ? pieces[pieces.length - 1] : '',
  };
}

/**
 * The e-mail goes out at once, from the session: it needs no request, and a failed read of the
 * customer row must not keep it from the form. Then one request (the customer row), whose failure
 * fails the rest of the prefill.
 */
export async function prefillContactInfo(
  accounts: Pick<AccountSession, 'currentUser' | 'getMyCustomer'>,
  putEmail: (email: string) => void,
): Promise<ContactPrefill> {
  const user = await accounts.currentUser();
  putEmail(user?.email ?? '');
  const customer = await accounts.getMyCustomer();
  const signUpName = trimmedText(user?.user_metadata?.[userMetadataKeys.fullName]);
  const fullName = signUpName || (customer?.name ?? '');
  return {
    ...splitFullName(fullName),
    contactNumber: customer?.phone ?? '',
  };
}
