import { asJsonMap, textKind } from './json_reader';
import { code, flag, integer, readerOf, real, records, text, wireRecord } from './wire_record';
import { StationDetailDateKind, StationKind } from './value_objects';

// The service's category codes are not the kinds the app sends back: "4" and "1" trade places.
// A Map, not an object literal: a code such as "constructor" must not find a prototype member.
const kindOfCode: ReadonlyMap<string, string> = new Map([
  ['4', '1'],
  ['2', '2'],
  ['3', '3'],
  ['1', '4'],
]);

function byCode(a: StationType, b: StationType): number {
  if (a.code === b.code) return 0;
  if (a.code === undefined) return 1;
  if (b.code === undefined) return -1;
  // Code unit order, not the locale's.
  return a.code < b.code ? -1 : 1;
}

/** A service category of stations. */
export class StationType {
  constructor(
    readonly kind: StationKind,
    readonly code: string | undefined,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** Turns one object of category name → code into the categories, sorted by code. */
  static fromJson(json: unknown): StationType[] {
    const map = asJsonMap(json, 'StationType');
    return Object.entries(map)
      .map(([name, value]) => {
        const code = value === null ? undefined : textKind.read(value, `StationType.${name}`);
        return new StationType(new StationKind(kindOfCode.get(code ?? '') ?? '1'), code, name);
      })
      .sort(byCode);
  }
}

/** One station in a list. */
export class StationListInfo extends wireRecord('StationListInfo', {
  id: text,
  name: text,
  address: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** One bookable period of a station. */
export class StationDetailDate extends wireRecord('StationDetailDate', {
  type: code(StationDetailDateKind),
  startTime: text,
  endTime: text,
  reDateId: text,
  // Sent only by a service that cancels and keeps waiting lines; the app offers each where present.
  /** The user's booking of this period (when it is theirs). */
  reservationId: text.omittedWhenNone(),
  cancellable: flag.omittedWhenNone(),
  /** The last moment the booking can be cancelled, "YYYY-MM-DD HH:mm:ss". */
  cancelDeadline: text.omittedWhenNone(),
  /** Points a cancellation gives back. */
  refund: integer.omittedWhenNone(),
  /** How many wait for this full period; present when it has a line to join. */
  waitlist: integer.omittedWhenNone(),
  /** The user's place in that line (1 first), when waiting. */
  waitPosition: integer.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** A point on the map, BD09LL: x is the latitude, y the longitude. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One station in full. */
export class StationDetailInfo extends wireRecord('StationDetailInfo', {
  list: records(StationDetailDate, 'StationDetailDate').orElse(() => Object.freeze([])),
  id: text,
  name: text,
  // Shown by the station's page.
  content: text,
  classSubject: text.notStored(),
  address: text,
  telephone: text,
  contactPerson: text,
  serviceTime: text,
  lon: real,
  lat: real,
  reservationStatus: text.notStored(),
  timea: text.notStored(),
  timeb: text.notStored(),
  score: integer,
  /** Sent by a service that wants each booking confirmed before it is paid. */
  confirmBooking: flag.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);

  get location(): Point | undefined {
    if (this.lat === undefined || this.lon === undefined) return undefined;
    return { x: this.lat, y: this.lon };
  }
}

/** A booking of the user. */
export class ReservationEntity extends wireRecord('ReservationEntity', {
  createTime: text,
  id: text,
  refId: text,
  refName: text,
  serviceTime: text,
  type: text,
  userId: text,
  startTime: text,
  // Sent only by a service that cancels and keeps waiting lines.
  /** "upcoming", "done", "cancelled" or "waiting". */
  state: text.omittedWhenNone(),
  reDateId: text.omittedWhenNone(),
  cancellable: flag.omittedWhenNone(),
  cancelDeadline: text.omittedWhenNone(),
  refund: integer.omittedWhenNone(),
  waitPosition: integer.omittedWhenNone(),
}) {
  static readonly fromJson = readerOf(this);
}

/** A message of the service to the user (a place given from a waiting line), shown once. */
export class ServiceMessage extends wireRecord('ServiceMessage', {
  id: text,
  content: text,
  createTime: text,
}) {
  static readonly fromJson = readerOf(this);
}
