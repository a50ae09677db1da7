/** An error whose message is written for the user and is shown unchanged. */
export class AccountException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountException';
  }
}

export function isAccountException(error: unknown): error is AccountException {
  return error instanceof AccountException;
}
