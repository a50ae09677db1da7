import type { WebsiteClient } from '../backend/websiteClient';
import { createServiceContext } from '../ui/common/serviceContext';
import type { AnnouncementService } from './AnnouncementService';

const announcements = createServiceContext<AnnouncementService>('AnnouncementService');
const website = createServiceContext<WebsiteClient>('WebsiteClient');

export const AnnouncementsProvider = announcements.Provider;

/** The home page's announcements. */
export const useAnnouncements = announcements.useService;

export const WebsiteProvider = website.Provider;

/** The parish website's JSON endpoints (the inquiry form). */
export const useWebsite = website.useService;
