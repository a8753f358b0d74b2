import type { DeviceSpot } from '../entity/lesson_rules';
import { kvStore } from '../platform/kv_store/kv_store';

/** The key prefix of a user's lesson positions on the device; the user's id follows. */
export const LESSON_POSITIONS = 'LESSON_POSITIONS';
// The keychain keeps values small (2048 bytes at most): the lessons opened last only.
const MAX_LESSONS = 20;
const MAX_BYTES = 2000;

// lesson address → [seconds, watched, sent to the service, saved at (ms)]
type Entry = [number, 0 | 1, 0 | 1, number];
type Entries = Record<string, Entry>;

// The keychain takes letters, digits, ".", "-" and "_" in a key.
const keyOf = (user: string) => `${LESSON_POSITIONS}_${user.replace(/[^A-Za-z0-9._-]/g, '_')}`;

function isEntry(value: unknown): value is Entry {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.every((part) => typeof part === 'number' && Number.isFinite(part))
  );
}

// A lesson is known by its video's address on the centre: the host adds nothing but bytes.
const lessonKey = (address: string) => address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

async function read(user: string): Promise<Entries> {
  const text = await kvStore.getItem(keyOf(user));
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((pair): pair is [string, Entry] => isEntry(pair[1])),
    );
  } catch {
    // A damaged entry only loses the places; the next save writes a sound one.
    return {};
  }
}

// Saves read, change and write the one entry: one at a time, so none is lost.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Where `user` stopped in the lesson at `lesson` (its video's address), if the device knows. */
export function readLessonSpot(user: string, lesson: string): Promise<DeviceSpot | undefined> {
  return inTurn(async () => {
    const entry = (await read(user))[lessonKey(lesson)];
    if (entry === undefined) return undefined;
    return { position: entry[0], watched: entry[1] === 1, sent: entry[2] === 1 };
  });
}

export function keepLessonSpot(user: string, lesson: string, spot: DeviceSpot): Promise<void> {
  return inTurn(async () => {
    const entries = await read(user);
    entries[lessonKey(lesson)] = [spot.position, spot.watched ? 1 : 0, spot.sent ? 1 : 0, Date.now()];
    const latest = Object.entries(entries)
      .sort((a, b) => b[1][3] - a[1][3])
      .slice(0, MAX_LESSONS);
    let text = JSON.stringify(Object.fromEntries(latest));
    while (latest.length > 1 && utf8Bytes(text) > MAX_BYTES) {
      latest.pop();
      text = JSON.stringify(Object.fromEntries(latest));
    }
    await kvStore.setItem(keyOf(user), text);
  });
}
