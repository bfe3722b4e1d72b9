/**
 * A decoded value of the wrong JSON kind: an object or array where none is, a required object
 * missing, a number where a number text belongs. It is a programming error, so it extends
 * TypeError and no failure mapping catches it.
 */
export class StructureError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'StructureError';
  }
}
