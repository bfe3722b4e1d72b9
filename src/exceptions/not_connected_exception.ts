/** The connection to the backend could not be made or broke. */
export class NotConnectedException extends Error {
  constructor() {
    super('Not connected');
    this.name = 'NotConnectedException';
  }
}
