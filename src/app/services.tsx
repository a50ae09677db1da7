import type { ReactNode } from 'react';
import { AccountService } from '../accounts/AccountService';
import { AccountsProvider } from '../accounts/accountsContext';
import type { BackendClient } from '../backend/backendClient';
import { settings } from '../backend/settings';
import type { WebsiteClient } from '../backend/websiteClient';
import type { AccountSession } from '../domain/customer';
import { AnnouncementService } from '../parish/AnnouncementService';
import { AnnouncementsProvider, WebsiteProvider } from '../parish/parishContexts';
import { AttachmentUploader } from '../reservations/request/attachments';
import { loadDayCounts, loadDayReservations } from '../reservations/calendar/availability';
import type { BookingOperations } from '../reservations/bookingOperations';
import { prefillContactInfo } from '../reservations/request/contactPrefill';
import { submitReservation } from '../reservations/request/submission';
import type { FollowUpOperations } from '../reservations/followUpOperations';
import { FollowUpService } from '../reservations/FollowUpService';
import { BookingProvider, FollowUpProvider } from '../reservations/operationContexts';
import { AccountSessionProvider } from '../ui/common/accountSession';
import { createGateTasks, type BackendFreeGateTasks, type GateTasks } from './gateTasks';
import { GateTasksProvider } from './gateTasksContext';

/**
 * Every service the screens use, made once over the app's one backend client. A feature's
 * services are added here and provided below with the feature's own provider.
 */
export interface AppServices {
  readonly accounts: AccountService;
  /** The signed-in account as the other features see it (the account service itself). */
  readonly session: AccountSession;
  readonly announcements: AnnouncementService;
  readonly website: WebsiteClient;
  readonly gate: GateTasks;
  readonly booking: BookingOperations;
  readonly followUp: FollowUpOperations;
}

/** The reservation screen's operations over the backend client, for the signed-in account. */
export function createBookingOperations(
  client: BackendClient,
  session: AccountSession,
  backendBaseUrl: string = settings.backendBaseUrl,
): BookingOperations {
  const uploader = new AttachmentUploader(client, backendBaseUrl);
  return {
    loadDayCounts: () => loadDayCounts(client),
    loadDayReservations: (date) => loadDayReservations(client, date),
    prefillContactInfo: (putEmail) => prefillContactInfo(session, putEmail),
    submit: (choice, values) =>
      submitReservation({ client, accounts: session, uploader }, choice, values),
  };
}

export function createAppServices(
  client: BackendClient,
  website: WebsiteClient,
  /** The gate's work begun ahead of it (`beginGateTasks`). */
  begunGateTasks?: BackendFreeGateTasks,
): AppServices {
  const accounts = new AccountService(client, website);
  return {
    accounts,
    session: accounts,
    announcements: new AnnouncementService(client, settings.backendBaseUrl),
    website,
    gate: createGateTasks(accounts, website, begunGateTasks),
    booking: createBookingOperations(client, accounts),
    followUp: new FollowUpService(client, accounts),
  };
}

/** Puts every service in reach of the screens; a test passes its own. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <AccountsProvider value={services.accounts}>
      <AccountSessionProvider value={services.session}>
        <AnnouncementsProvider value={services.announcements}>
          <WebsiteProvider value={services.website}>
            <GateTasksProvider value={services.gate}>
              <BookingProvider value={services.booking}>
                <FollowUpProvider value={services.followUp}>{children}</FollowUpProvider>
              </BookingProvider>
            </GateTasksProvider>
          </WebsiteProvider>
        </AnnouncementsProvider>
      </AccountSessionProvider>
    </AccountsProvider>
  );
}
