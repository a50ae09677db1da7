import { createServiceContext } from '../ui/common/serviceContext';
import type { AccountService } from './AccountService';

const accounts = createServiceContext<AccountService>('AccountService');

/** Provides the account service to the screens below it (the composition root, or a test). */
export const AccountsProvider = accounts.Provider;

/** The account service: sign-in, registration, the customer row, account deletion. */
export const useAccounts = accounts.useService;
