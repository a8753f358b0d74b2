/*
 * Exercises `keepLessonSpot` and `readLessonSpot` against `kvStore`, covering parallel saves, the
 * limits on count and bytes, and recovery from damaged text. Each test uses user ids of its own,
 * so what one leaves stored cannot change another's result.
 */
import { kvStore } from '../platform/kv_store/kv_store';
import { keepLessonSpot, LESSON_POSITIONS, readLessonSpot } from './lesson_positions';

const spot = (position: number) => ({ position, watched: false, sent: false });

describe('lesson positions on the device', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps saves made together, each user apart', async () => {
    // Both saves rewrite the same stored entry. Without the queue each would read it before the
    // other had written, and one lesson would be lost.
    await Promise.all([keepLessonSpot('1', 'a.mp4', spot(5)), keepLessonSpot('1', 'b.mp4', spot(9))]);
    await keepLessonSpot('2', 'a.mp4', spot(40));
    expect(await readLessonSpot('1', 'a.mp4')).toEqual(spot(5));
    expect(await readLessonSpot('1', 'b.mp4')).toEqual(spot(9));
    expect(await readLessonSpot('2', 'a.mp4')).toEqual(spot(40));
    expect(await readLessonSpot('2', 'b.mp4')).toBeUndefined();
  });

  it('keeps the lessons opened last, twenty of them', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    for (let n = 1; n <= 25; n += 1) {
      // Entries are ranked by the time they were saved, so the clock moves on between saves; 25
      // saves leave lessons 6 to 25.
      jest.advanceTimersByTime(1000);
      await keepLessonSpot('3', `${n}.mp4`, spot(n));
    }
    expect(await readLessonSpot('3', '5.mp4')).toBeUndefined();
    expect(await readLessonSpot('3', '6.mp4')).toEqual(spot(6));
    expect(await readLessonSpot('3', '25.mp4')).toEqual(spot(25));
  });

  it('stays within what the keychain takes, dropping the oldest long addresses first', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const address = (n: number) => `https://centre.test/media/${'课'.repeat(60)}${n}.mp4`;
    for (let n = 1; n <= 12; n += 1) {
      jest.advanceTimersByTime(1000);
      // Each entry takes about 210 bytes once the host is cut off, so nine fit (1906 bytes) and a
      // tenth would make 2117.
      await keepLessonSpot('5', address(n), spot(n));
    }
    expect(
      new TextEncoder().encode((await kvStore.getItem(`${LESSON_POSITIONS}_5`)) ?? '').length,
    ).toBeLessThanOrEqual(2000);
    expect(await readLessonSpot('5', address(12))).toEqual(spot(12));
    expect(await readLessonSpot('5', address(1))).toBeUndefined();
  });

  it('reads a damaged entry as none, and writes a sound one over it', async () => {
    // The closing brace is missing, so `JSON.parse` throws and the read falls back to no entries.
    await kvStore.setItem(`${LESSON_POSITIONS}_4`, '{"a.mp4": [1, "x"]');
    expect(await readLessonSpot('4', 'a.mp4')).toBeUndefined();
    await keepLessonSpot('4', 'a.mp4', spot(7));
    expect(await readLessonSpot('4', 'a.mp4')).toEqual(spot(7));
  });
});
