/**
 * The request was refused before it left: its address is longer than servers take. No
 * connection was tried, so it is neither a lost connection nor a server failure.
 */
export class RequestTooLongException extends Error {
  constructor(readonly endpoint: string) {
    super(`The request of ${endpoint} is too long to send`);
    this.name = 'RequestTooLongException';
  }
}
