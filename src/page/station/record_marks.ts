// The records' states as the records page and the home show them: a mark each, upcoming first.
// Kept apart from the records' actions, so the home does not load what cancelling needs.
import type { ReservationEntity } from '../../entity';

const RANK: Readonly<Record<string, number>> = { upcoming: 0, waiting: 1 };
const MARKS: Readonly<Record<string, string>> = {
  upcoming: '待参加',
  done: '已完成',
  cancelled: '已取消',
  waiting: '候补中',
};

/** A record's mark, as the records show it ("候补中 第2位"); none without a state. */
export function recordMark(record: ReservationEntity): { text: string; live: boolean } | undefined {
  const mark = MARKS[record.state ?? ''];
  if (mark === undefined) return undefined;
  const waiting = record.state === 'waiting';
  return {
    text: waiting && record.waitPosition !== undefined ? `${mark} 第${record.waitPosition}位` : mark,
    live: record.state === 'upcoming' || waiting,
  };
}

const ordered = new WeakMap<readonly ReservationEntity[], readonly ReservationEntity[]>();

/**
 * Upcoming first (soonest first), then waiting, then the rest as the service listed them. A list
 * without states (the service has none) stays as it is, unread: its records are built when drawn.
 */
export function orderByState(records: readonly ReservationEntity[]): readonly ReservationEntity[] {
  if (records[0]?.state === undefined) return records;
  let sorted = ordered.get(records);
  if (sorted === undefined) {
    const rank = (r: ReservationEntity) => RANK[r.state ?? ''] ?? 2;
    sorted = records
      .map((record, i) => ({ record, i }))
      .sort((a, b) => {
        const byRank = rank(a.record) - rank(b.record);
        if (byRank !== 0) return byRank;
        if (rank(a.record) === 0) {
          const [x, y] = [a.record.startTime ?? '', b.record.startTime ?? ''];
          if (x !== y) return x < y ? -1 : 1;
        }
        return a.i - b.i;
      })
      .map(({ record }) => record);
    ordered.set(records, sorted);
  }
  return sorted;
}
