/** The request gave no usable answer. */
export class NotFoundException extends Error {
  constructor() {
    super('No usable answer');
    this.name = 'NotFoundException';
  }
}
