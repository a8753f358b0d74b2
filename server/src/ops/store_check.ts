// What a copy of a store must show before anyone relies on it (a restored backup, a store moved to
// PostgreSQL): its tables and their row counts, and the invariants the service keeps — every
// balance is its ledger's sum, and every period's bookings are its reservations, within capacity.
import type { Sql } from '../store/sql';

const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;

/** The store's own tables (not the engine's), in the order they were made where the engine keeps it. */
export async function tablesOf(db: Sql): Promise<string[]> {
  const rows =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
      : await db.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
            WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
        );
  // Names go into SQL text below: only the plain names our migrations make.
  return rows.map((row) => row.name).filter((name) => TABLE_NAME.test(name));
}

export async function rowCounts(db: Sql, tables: string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of tables) {
    if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`);
    counts[table] = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))!.n;
  }
  return counts;
}

/** The invariants that do not hold, as sentences (none: the store is sound). */
export async function invariantProblems(db: Sql): Promise<string[]> {
  const problems: string[] = [];
  const balances = await db.all<{ userId: number; balance: number; net: number }>(
    `SELECT b.user_id AS "userId", b.balance AS balance, COALESCE(l.net, 0) AS net
       FROM score_balances b
       LEFT JOIN (SELECT user_id, SUM(CASE WHEN type = '1' THEN score ELSE -score END) AS net
                    FROM score_ledger GROUP BY user_id) l ON l.user_id = b.user_id
      WHERE b.balance <> COALESCE(l.net, 0)`,
  );
  for (const row of balances) {
    problems.push(`user ${row.userId}: balance ${row.balance}, but the ledger adds up to ${row.net}`);
  }
  const slots = await db.all<{ id: number; booked: number; capacity: number; reserved: number }>(
    `SELECT s.id AS id, s.booked AS booked, s.capacity AS capacity, COALESCE(r.n, 0) AS reserved
       FROM station_slots s
       LEFT JOIN (SELECT slot_id, COUNT(*) AS n FROM reservations
                   WHERE slot_id IS NOT NULL GROUP BY slot_id) r ON r.slot_id = s.id
      WHERE s.booked <> COALESCE(r.n, 0) OR s.booked > s.capacity`,
  );
  for (const row of slots) {
    problems.push(
      `period ${row.id}: ${row.booked} booked of ${row.capacity}, but ${row.reserved} reservations`,
    );
  }
  return problems;
}
