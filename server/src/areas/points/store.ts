// The points ledger. Call earn/spend inside the caller's transaction so that the ledger line,
// the balance and whatever the points pay for are written together or not at all.
import { stmt, type Db } from '../../store/db';

export type LedgerType = '1' | '2';
export const EARNED: LedgerType = '1';
export const CONSUMED: LedgerType = '2';

export type LedgerLine = {
  id: string;
  userId: string;
  refName: string;
  refId: string | null;
  type: LedgerType;
  score: number;
  createTime: string;
};

type Row = {
  id: number;
  user_id: number;
  ref_name: string;
  ref_id: string | null;
  type: LedgerType;
  score: number;
  create_time: string;
};

export type Ref = { refId: string | null; refName: string };

export function earn(db: Db, userId: number, score: number, ref: Ref, time: string): void {
  if (!Number.isInteger(score) || score <= 0) return;
  stmt(
    db,
    `INSERT INTO score_balances (user_id, earned, balance) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET earned = earned + excluded.earned, balance = balance + excluded.balance`,
  ).run(userId, score, score);
  stmt(
    db,
    'INSERT INTO score_ledger (user_id, type, score, ref_id, ref_name, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, EARNED, score, ref.refId, ref.refName, time);
}

/** Spends points; false (and nothing written) when the balance is too small. */
export function spend(db: Db, userId: number, score: number, ref: Ref, time: string): boolean {
  if (!Number.isInteger(score) || score < 0) return false;
  if (score === 0) return true;
  const changed = stmt(
    db,
    'UPDATE score_balances SET balance = balance - ? WHERE user_id = ? AND balance >= ?',
  ).run(score, userId, score).changes;
  if (changed === 0) return false;
  stmt(
    db,
    'INSERT INTO score_ledger (user_id, type, score, ref_id, ref_name, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, CONSUMED, score, ref.refId, ref.refName, time);
  return true;
}

export function totals(db: Db, userId: number): { earned: number; balance: number } {
  const row = stmt<{ earned: number; balance: number }>(
    db,
    'SELECT earned, balance FROM score_balances WHERE user_id = ?',
  ).get(userId);
  return row ?? { earned: 0, balance: 0 };
}

/** Ledger lines, newest first; type narrows to earned or consumed. */
export function ledger(db: Db, userId: number, type?: LedgerType): LedgerLine[] {
  const rows = type
    ? stmt<Row>(db, 'SELECT * FROM score_ledger WHERE user_id = ? AND type = ? ORDER BY id DESC').all(
        userId,
        type,
      )
    : stmt<Row>(db, 'SELECT * FROM score_ledger WHERE user_id = ? ORDER BY id DESC').all(userId);
  return rows.map((row) => ({
    id: String(row.id),
    userId: String(row.user_id),
    refName: row.ref_name,
    refId: row.ref_id,
    type: row.type,
    score: row.score,
    createTime: row.create_time,
  }));
}
