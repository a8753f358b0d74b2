// The audit log: every change made through the console (or the staff command), with the record
// before and after as JSON.
import type { Sql } from '../../store/sql';
import { orderBy, type Window } from '../http/list';

/**
 * A creation has no before, so both states are optional. entityId may be a number here but is
 * written as text.
 */
export type AuditEntry = {
  action: string;
  entity: string;
  entityId: string | number | null;
  before?: unknown;
  after?: unknown;
};

/**
 * A missing state becomes an SQL NULL and not the JSON text "null", so reading it back can tell by
 * a null column that nothing was recorded.
 */
const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/** staffId null: the command line. Call inside the change's own transaction. */
export async function audit(db: Sql, staffId: number | null, time: string, entry: AuditEntry): Promise<void> {
  await db.run(
    `INSERT INTO audit_log (staff_id, time, action, entity, entity_id, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    staffId,
    time,
    entry.action,
    entry.entity,
    entry.entityId === null ? null : String(entry.entityId),
    json(entry.before),
    json(entry.after),
  );
}

export type AuditFilter = {
  staffId?: number;
  action?: string;
  entity?: string;
  entityId?: string;
  from?: string;
  to?: string;
};

type Row = {
  id: number;
  staffId: number | null;
  staffLogin: string | null;
  time: string;
  action: string;
  entity: string;
  entityId: string | null;
  before: string | null;
  after: string | null;
};

export async function auditEntries(db: Sql, filter: AuditFilter, window: Window) {
  // Each condition takes its value twice, first to see whether the filter is set and then to
  // compare. The pairs in params must stay in the order of these lines.
  const where = `WHERE (CAST(? AS INTEGER) IS NULL OR a.staff_id = ?)
      AND (CAST(? AS TEXT) IS NULL OR a.action = ?)
      AND (CAST(? AS TEXT) IS NULL OR a.entity = ?)
      AND (CAST(? AS TEXT) IS NULL OR a.entity_id = ?)
      AND (CAST(? AS TEXT) IS NULL OR a.time >= ?)
      AND (CAST(? AS TEXT) IS NULL OR a.time < ?)`;
  // Times are compared as text. With to = 2024-05-01 the limit is "2024-05-01 99", which sorts
  // after "2024-05-01 23:59:59" and before anything on 2024-05-02, so the last day is included
  // whole. A bare from date sorts before every time of its day, so it needs no suffix.
  const to = filter.to ? `${filter.to} 99` : null;
  const from = filter.from ?? null;
  const params = [
    ...[filter.staffId ?? null, filter.staffId ?? null],
    ...[filter.action ?? null, filter.action ?? null],
    ...[filter.entity ?? null, filter.entity ?? null],
    ...[filter.entityId ?? null, filter.entityId ?? null],
    ...[from, from],
    ...[to, to],
  ];
  // A left join, because entries from the command line have no staff id and would vanish from an
  // inner one. Their staffLogin is null.
  const rows = await db.all<Row>(
    `SELECT a.id, a.staff_id AS "staffId", s.login AS "staffLogin", a.time, a.action, a.entity,
            a.entity_id AS "entityId", a.before_json AS "before", a.after_json AS "after"
       FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id ${where}${orderBy(window, 'a.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  // The condition touches only audit_log columns, so the count can do without the join.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM audit_log a ${where}`, ...params);
  // The JSON columns are parsed back into values, while a null column stays null and is not handed
  // to JSON.parse.
  return {
    rows: rows.map((row) => ({
      ...row,
      id: Number(row.id),
      staffId: row.staffId === null ? null : Number(row.staffId),
      before: row.before === null ? null : (JSON.parse(row.before) as unknown),
      after: row.after === null ? null : (JSON.parse(row.after) as unknown),
    })),
    total: Number(total?.n ?? 0),
  };
}
