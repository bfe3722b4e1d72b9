/** An answer or stored text that cannot be read: not JSON, not Base64, not the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
