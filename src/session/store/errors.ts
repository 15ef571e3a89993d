/** A failure of the store itself (bad record, closed box, value it cannot write). */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}
