// News, activity shares and banners as the console reads them.
import type { Sql } from '../../store/sql';
import { likePattern, orderBy, type Window } from '../http/list';

/**
 * COALESCE falls back to msg_content only where msg_html is NULL, so an item whose msg_html is ''
 * reads as empty and does not bring the older column back. The quoted aliases keep their capitals
 * on databases that fold unquoted names.
 */
const NEWS = `SELECT id, msg_title AS "title", msg_author AS "author", msg_source AS "source", msg_info AS "info",
    img_path AS "image", COALESCE(msg_html, msg_content) AS "html", status, create_time AS "createTime" FROM news`;
const SHARES = `SELECT id, class_id AS "classId", name, class_title AS "title", class_info AS "info", img_path AS "image",
    COALESCE(content_html, class_content) AS "html", status, create_time AS "createTime" FROM shares`;
const BANNERS = `SELECT id, type, title, image_path AS "image", image_order AS "order", link, status,
    create_time AS "createTime" FROM banners`;

/** One kind of content: how it is read, and what a text filter searches. */
export type Table = { select: string; searched: string };

/**
 * The value of searched is an alias from the matching select and goes into the SQL as text, so it
 * must stay a constant from this table and never come from a request.
 */
export const TABLES = {
  news: { select: NEWS, searched: 'title' },
  share: { select: SHARES, searched: 'name' },
  banner: { select: BANNERS, searched: 'title' },
} satisfies Record<string, Table>;

export type ContentRow = Record<string, unknown> & { id: number; status: string };

/**
 * Some drivers return large integers as strings: '12' becomes 12. A null classId is left alone by
 * the typeof test; Number(null) would turn it into 0.
 */
const numbers = (row: ContentRow): ContentRow => {
  const out: ContentRow = { ...row, id: Number(row.id) };
  for (const key of ['classId', 'order']) if (typeof row[key] === 'string') out[key] = Number(row[key]);
  return out;
};

/**
 * The select is wrapped as a subquery so that the condition applies to its output columns. No
 * match comes back as undefined, which the caller turns into its own not-found answer.
 */
export async function rowOf(db: Sql, table: Table, id: number): Promise<ContentRow | undefined> {
  const row = await db.get<ContentRow>(`SELECT * FROM (${table.select}) t WHERE id = ?`, id);
  return row && numbers(row);
}

/**
 * The pattern is bound twice: the first placeholder switches the filter off when it is NULL, the
 * second is the text compared.
 */
export async function listRows(db: Sql, table: Table, q: string | undefined, window: Window) {
  const pattern = q ? likePattern(q) : null;
  const from = `FROM (${table.select}) t WHERE (CAST(? AS TEXT) IS NULL OR ${table.searched} ${db.like} ? ESCAPE '\\')`;
  const rows = await db.all<ContentRow>(
    `SELECT * ${from}${orderBy(window)}`,
    pattern,
    pattern,
    window.limit,
    window.offset,
  );
  // Shares the FROM and WHERE with the page query but leaves out the window, so 45 matches shown
  // 20 at a time still give a total of 45.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, pattern, pattern);
  return { rows: rows.map(numbers), total: Number(total?.n ?? 0) };
}
