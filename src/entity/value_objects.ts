// Small values wrapping one text code; two are equal when they are of the same class with the same code.
abstract class CodeValue {
  constructor(readonly value: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CodeValue &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.value === this.value
    );
  }

  /** The code itself; key a Map or a Set by this text, as they compare objects by identity. */
  toString(): string {
    return this.value;
  }
}

/** The kind of a station category, "1" to "4"; decides its icon and is sent as a list's `type`. */
export class StationKind extends CodeValue {}

/** The category of stations the lists ask for; the app uses "2". */
export class StationCategory extends CodeValue {}

/** The state of one bookable period of a station. */
export class StationDetailDateKind extends CodeValue {
  static readonly FREE = new StationDetailDateKind('1');
  static readonly BOOKED_BY_ME = new StationDetailDateKind('2');
}

/** A points ledger line's direction. */
export class ScoreListType extends CodeValue {
  static readonly EARNED = new ScoreListType('1');
  static readonly CONSUMED = new ScoreListType('2');
}
