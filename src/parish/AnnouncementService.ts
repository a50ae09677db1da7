import type { BackendClient } from '../backend/backendClient';
import { settings } from '../backend/settings';
import { announcementColumns, buckets, publicObjectPath, tables } from '../backend/names';

/** One row of `announcements`, all columns, as read. */
export type Announcement = Readonly<Record<string, unknown>>;

const BUCKET_PREFIX = `${buckets.announcements}/`;

/**
 * Public address of an announcement picture. The office may store a full address, a bare file
 * name, or the name behind its bucket, with or without a leading "/".
 */
export function announcementImageUrl(path: string, backendBaseUrl: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  if (relative.startsWith('http')) return relative;
  const inBucket = relative.startsWith(BUCKET_PREFIX) ? relative : BUCKET_PREFIX + relative;
  return `${backendBaseUrl}${publicObjectPath}${inBucket}`;
}

/** Reads the announcements the parish office marked for the home page. */
export class AnnouncementService {
  constructor(
    private readonly client: BackendClient,
    private readonly backendBaseUrl: string = settings.backendBaseUrl,
  ) {}

  /** Every home announcement, newest first, undated ones last. Failures are thrown. */
  async fetchHomeAnnouncements(): Promise<Announcement[]> {
    const { data, error } = await this.client
      .from(tables.announcements)
      .select('*')
      .eq(announcementColumns.showOnHome, true)
      .order(announcementColumns.createdAt, { ascending: false, nullsFirst: false });
    if (error) throw error;
    return (data ?? []) as Announcement[];
  }

  announcementImageUrl(path: string): string {
    return announcementImageUrl(path, this.backendBaseUrl);
  }
}
