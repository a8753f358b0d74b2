// The home page's figures: today's periods per station, and points earned and spent per day.
import type { Sql } from '../../store/sql';
import { formatDate, startOfDay } from '../../store/time';

/**
 * Computes each set of figures with one grouped query and fills the gaps in code or SQL. The
 * station figures keep an open station without periods in the answer, with zeros, and accept null
 * as "no limit on stations". The daily figures turn sparse sums per day and type into seven
 * entries, oldest first.
 */
type Today = { stationId: number; name: string; capacity: number; booked: number; signedIn: number };

export async function todayByStation(db: Sql, date: string, ids: number[] | null) {
  // An empty list becomes IN (NULL), which matches no station; two ids give IN (?, ?).
  const only = ids === null ? '' : ` AND st.id IN (${ids.map(() => '?').join(', ') || 'NULL'})`;
  // The period conditions belong in ON, since in WHERE they would drop stations without periods
  // today. The upper bound ends in 99, which sorts after every hour as text.
  const rows = await db.all<Today>(
    `SELECT st.id AS "stationId", st.name, COALESCE(SUM(p.capacity), 0) AS capacity, COALESCE(SUM(p.booked), 0) AS booked,
        COALESCE(SUM((SELECT COUNT(*) FROM reservations r WHERE r.slot_id = p.id AND r.attendance = '到场')), 0) AS "signedIn"
       FROM stations st LEFT JOIN station_slots p ON p.station_id = st.id AND p.cancelled_at IS NULL
        AND p.start_time >= ? AND p.start_time < ?
      WHERE st.closed = 0${only} GROUP BY st.id, st.name ORDER BY st.id`,
    `${date} 00:00:00`,
    `${date} 99`,
    ...(ids ?? []),
  );
  return rows.map((row) => ({
    stationId: Number(row.stationId),
    name: row.name,
    booked: Number(row.booked),
    signedIn: Number(row.signedIn),
    free: Number(row.capacity) - Number(row.booked),
  }));
}

export async function pointsByDay(db: Sql, now: Date) {
  // Offsets run from -6 to 0, so days[0] is the oldest day and also sets the query's lower bound.
  const days = Array.from({ length: 7 }, (_, i) => formatDate(startOfDay(now, i - 6)));
  const rows = await db.all<{ day: string; type: string; total: number }>(
    `SELECT SUBSTR(create_time, 1, 10) AS day, type, SUM(score) AS total FROM score_ledger
      WHERE create_time >= ? GROUP BY SUBSTR(create_time, 1, 10), type`,
    `${days[0]} 00:00:00`,
  );
  const of = (day: string, type: string) =>
    Number(rows.find((r) => r.day === day && r.type === type)?.total ?? 0);
  return days.map((date) => ({ date, issued: of(date, '1'), spent: of(date, '2') }));
}
