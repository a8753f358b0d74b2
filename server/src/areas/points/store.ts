// The points ledger. Call earn/spend inside the caller's transaction so that the ledger line,
// the balance and whatever the points pay for are written together or not at all.
import type { Sql } from '../../store/sql';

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

export async function earn(db: Sql, userId: number, score: number, ref: Ref, time: string): Promise<void> {
  // Zero, negative and fractional scores are dropped silently: no balance row, no ledger line and
  // no error for the caller.
  if (!Number.isInteger(score) || score <= 0) return;
  // The first award creates the row and later ones add to it: earned 50 and balance 30 become 65
  // and 45 after earning 15.
  await db.run(
    `INSERT INTO score_balances AS b (user_id, earned, balance) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET earned = b.earned + excluded.earned, balance = b.balance + excluded.balance`,
    userId,
    score,
    score,
  );
  await db.run(
    'INSERT INTO score_ledger (user_id, type, score, ref_id, ref_name, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    EARNED,
    score,
    ref.refId,
    ref.refName,
    time,
  );
}

/** Spends points; false (and nothing written) when the balance is too small. */
export async function spend(
  db: Sql,
  userId: number,
  score: number,
  ref: Ref,
  time: string,
): Promise<boolean> {
  if (!Number.isInteger(score) || score < 0) return false;
  // A free item counts as paid but leaves no ledger line, because the table's CHECK demands a
  // score above zero.
  if (score === 0) return true;
  // Test and deduction are one statement, so two parallel spends cannot both pass on the same
  // points. With a balance of 45, spending 46 matches no row; a user without a balance row matches
  // none either.
  const changed = await db.run(
    'UPDATE score_balances SET balance = balance - ? WHERE user_id = ? AND balance >= ?',
    score,
    userId,
    score,
  );
  if (changed === 0) return false;
  await db.run(
    'INSERT INTO score_ledger (user_id, type, score, ref_id, ref_name, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    CONSUMED,
    score,
    ref.refId,
    ref.refName,
    time,
  );
  return true;
}

export async function totals(db: Sql, userId: number): Promise<{ earned: number; balance: number }> {
  const row = await db.get<{ earned: number; balance: number }>(
    'SELECT earned, balance FROM score_balances WHERE user_id = ?',
    userId,
  );
  // A user who has never earned anything has no balance row and reads as zeros.
  return row ?? { earned: 0, balance: 0 };
}

/** Ledger lines, newest first; type narrows to earned or consumed. */
export async function ledger(db: Sql, userId: number, type?: LedgerType): Promise<LedgerLine[]> {
  // The order follows id, not create_time, so a line written later comes first even if its time is
  // earlier.
  const rows = type
    ? await db.all<Row>(
        'SELECT * FROM score_ledger WHERE user_id = ? AND type = ? ORDER BY id DESC',
        userId,
        type,
      )
    : await db.all<Row>('SELECT * FROM score_ledger WHERE user_id = ? ORDER BY id DESC', userId);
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
