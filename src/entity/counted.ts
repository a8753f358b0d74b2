/** A result with the total number of matches on the service (which may exceed what `value` holds). */
export class Counted<T> {
  constructor(
    readonly value: T,
    readonly count: number,
  ) {
    Object.freeze(this);
  }
}
