/** A command line the tool cannot act on; it exits 2 with the message and the usage. */
export class UsageError extends Error {}

/** A refusal or failure the office reads; the command exits 1 with this message. */
export class OfficeError extends Error {}
