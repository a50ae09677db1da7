/** Lifetimes and bounds of the auth service, in one place so that tests and docs agree. */

/** A PKCE code from an e-mail link must be exchanged within this many seconds. */
export const FLOW_STATE_LIFETIME_S = 5 * 60;
/** Sign-up confirmation links stay valid this long. */
export const CONFIRMATION_TOKEN_LIFETIME_S = 24 * 60 * 60;
/** Password-reset links stay valid this long. */
export const RECOVERY_TOKEN_LIFETIME_S = 60 * 60;
/**
 * A rotated refresh token may be presented again within this window (a reply lost on a flaky
 * network); later reuse counts as theft and ends the whole session.
 */
export const REFRESH_TOKEN_REUSE_INTERVAL_S = 10;
/** At most one confirmation or reset e-mail per address in this window. */
export const EMAIL_RESEND_INTERVAL_S = 60;
/**
 * Confirmation and reset e-mails: requests for one (sign-up, sign-up again, recovery) per client,
 * and e-mails sent in all, per window.
 */
export const EMAIL_REQUESTS_PER_CLIENT = { limit: 10, windowMs: 10 * 60_000 };
export const EMAILS_OVERALL = { limit: 100, windowMs: 60 * 60_000 };

export const BCRYPT_COST = 10;
export const MIN_PASSWORD_LENGTH = 6;
/** bcrypt ignores everything after the 72nd byte. */
export const MAX_PASSWORD_BYTES = 72;
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_METADATA_BYTES = 16 * 1024;
export const MAX_REDIRECT_LENGTH = 2048;

/**
 * Failed password sign-ins: an address is refused to one client for a while after this many of
 * its failures there (however right the next password), and so is a client after this many
 * failures across addresses. Other clients still sign in to that address.
 */
export const SIGN_IN_FAILURES_PER_ADDRESS_AND_CLIENT = { limit: 10, windowMs: 15 * 60_000 };
export const SIGN_IN_FAILURES_PER_CLIENT = { limit: 30, windowMs: 5 * 60_000 };
