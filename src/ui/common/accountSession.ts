import type { AccountSession } from '../../domain/customer';
import { createServiceContext } from './serviceContext';

const session = createServiceContext<AccountSession>('AccountSession');

/** Provides the signed-in account to the features' screens (the composition root, or a test). */
export const AccountSessionProvider = session.Provider;

/** The signed-in user and their customer row, for the pages of the other features. */
export const useAccountSession = session.useService;
