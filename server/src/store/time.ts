// Times on the wire and in the store: "YYYY-MM-DD HH:mm:ss" in the centre's time zone (the app reads
// them as local time), whatever zone the machine running the service is set to.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

export type WallTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const formatterOf = (timeZone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });

let formatter = formatterOf(DEFAULT_TIME_ZONE);

/** The zone every date the service makes or compares is in (an IANA name; throws for an unknown one). */
export function setTimeZone(timeZone: string): void {
  try {
    formatter = formatterOf(timeZone);
  } catch {
    throw new Error(
      `CORVANTA_TIME_ZONE is not a time zone: ${timeZone} (give a name such as ${DEFAULT_TIME_ZONE})`,
    );
  }
}

/** The wall clock in the centre's zone at date. */
export function wallTime(date: Date): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = parts;
  return { year, month, day, hour, minute, second };
}

/** The moment the centre's clock shows this wall time (days and hours past their range roll over). */
function fromWall(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const wanted = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetAt = (ms: number) => {
    const w = wallTime(new Date(ms));
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - ms;
  };
  // Twice: the offset at the first guess may differ from the one at the answer (a change of summer time).
  const first = wanted - offsetAt(wanted);
  return new Date(wanted - offsetAt(first));
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatDate(date: Date): string {
  const w = wallTime(date);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

export function formatDateTime(date: Date): string {
  const w = wallTime(date);
  return `${formatDate(date)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** Midnight in the centre's zone of the day `days` after the day of `date`. */
export function startOfDay(date: Date, days = 0): Date {
  const w = wallTime(date);
  return fromWall(w.year, w.month, w.day + days);
}

/** A stored "YYYY-MM-DD HH:mm:ss" as the moment it names in the centre's zone (null when it is not one). */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  return fromWall(year, month, day, hour, minute, second);
}

export function atHour(day: Date, hour: number): Date {
  const w = wallTime(day);
  return fromWall(w.year, w.month, w.day, hour);
}
