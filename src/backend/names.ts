/**
 * Names fixed by the two outside services: the hosted backend (tables, columns, the one
 * database function, storage buckets) and the parish website (endpoint paths). Queries use
 * these constants so that a renamed column is changed in one place.
 */

export const tables = {
  customers: 'customers',
  reservations: 'reservations',
  reservationAttachments: 'reservation_attachments',
  announcements: 'announcements',
  /** Availability rows of every parishioner, without names or contact details. */
  reservationSlots: 'reservation_slots',
} as const;

export { customerColumns } from '../domain/customer';

export { reservationColumns } from '../domain/reservation';

export const attachmentColumns = {
  reservationId: 'reservation_id',
  fieldKey: 'field_key',
  label: 'label',
  fileUrl: 'file_url',
} as const;

export const announcementColumns = {
  title: 'title',
  body: 'body',
  category: 'category',
  createdAt: 'created_at',
  imagePath: 'image_path',
  showOnHome: 'show_on_home',
} as const;

export const rpcFunctions = {
  getCustomerIdByEmail: 'get_customer_id_by_email',
  /** Approved and pending requests per date, one row per date and status. */
  reservationDayCounts: 'reservation_day_counts',
} as const;

export const rpcArguments = {
  email: 'p_email',
  fromDate: 'p_from',
} as const;

/** The columns of a `reservation_day_counts` row. */
export const dayCountColumns = {
  reservationDate: 'reservation_date',
  status: 'status',
  requests: 'requests',
} as const;

export const buckets = {
  reservationAttachments: 'reservation-attachments',
  announcements: 'announcements',
} as const;

/** Path of public storage objects under the backend base address. */
export const publicObjectPath = '/storage/v1/object/public/';

/** Path of objects read with the reader's own credentials, under the backend base address. */
export const authenticatedObjectPath = '/storage/v1/object/authenticated/';

/** User metadata keys of the authentication service. */
export const userMetadataKeys = {
  fullName: 'full_name',
  address: 'address',
  privacyConsentAt: 'privacy_consent_at',
  privacyPolicyVersion: 'privacy_policy_version',
} as const;

/** Parish website paths, appended to its base address. */
export const websiteEndpoints = {
  sendOtp: '/api/mobile-send-otp',
  verifyOtp: '/api/mobile-verify-otp',
  contact: '/api/mobile-contact',
  deleteAccount: '/api/mobile-delete-account',
  appVersion: '/app-version.json',
} as const;

/** Time limits of the parish website calls, in milliseconds. */
export const websiteTimeouts = {
  default: 15_000,
  deleteAccount: 30_000,
  appVersion: 6_000,
} as const;
