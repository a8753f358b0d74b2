// Writing news, activity shares and banners: the console and the demo seed both come through here.
// Rich text is cleaned before it is kept; the plain text the app's lists carry is taken from it.
import type { Sql } from '../../store/sql';
import { cleanHtml, textOf } from '../../web/rich_text';

/**
 * The html field is raw input; newsValues cleans it and derives the plain text, so callers supply
 * no separate text version.
 */
export type NewsInput = {
  title: string;
  author: string;
  source: string;
  info: string;
  image: string | null;
  html: string;
};

export type ShareInput = {
  classId: number | null;
  name: string;
  title: string;
  info: string;
  image: string | null;
  html: string;
};

export type BannerInput = {
  type: '1' | '2';
  title: string;
  image: string;
  order: number;
  link: string | null;
};

/** "1" shown in the app, "0" a draft or withdrawn. */
export type Status = '0' | '1';

/**
 * Returns the values in the column order shared by insertNews and updateNews; a change here must
 * be made in both statements. The title appears twice because it fills both name and msg_title.
 * The plain text is taken from the cleaned HTML, so nothing that cleaning removed can return
 * through msg_content.
 */
const newsValues = (n: NewsInput) => {
  const html = cleanHtml(n.html);
  return [n.title, n.title, n.author, n.source, n.info, n.image, textOf(html), html];
};

export function insertNews(db: Sql, n: NewsInput, status: Status, time: string): Promise<number> {
  return db.insert(
    `INSERT INTO news (name, msg_title, msg_author, msg_source, msg_info, img_path, msg_content, msg_html, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...newsValues(n),
    status,
    time,
  );
}

/**
 * Leaves status and create_time alone, so an edit neither publishes a draft nor moves the item in
 * a list sorted by time. An unknown id changes no row and raises no error.
 */
export async function updateNews(db: Sql, id: number, n: NewsInput): Promise<void> {
  await db.run(
    `UPDATE news SET name = ?, msg_title = ?, msg_author = ?, msg_source = ?, msg_info = ?, img_path = ?,
        msg_content = ?, msg_html = ? WHERE id = ?`,
    ...newsValues(n),
    id,
  );
}

/**
 * Same contract as newsValues, but the image comes last here, after both forms of the content, to
 * match the share statements.
 */
const shareValues = (s: ShareInput) => {
  const html = cleanHtml(s.html);
  return [s.classId, s.name, s.title, s.info, textOf(html), html, s.image];
};

export function insertShare(db: Sql, s: ShareInput, status: Status, time: string): Promise<number> {
  return db.insert(
    `INSERT INTO shares (class_id, name, class_title, class_info, class_content, content_html, img_path, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...shareValues(s),
    status,
    time,
  );
}

export async function updateShare(db: Sql, id: number, s: ShareInput): Promise<void> {
  await db.run(
    `UPDATE shares SET class_id = ?, name = ?, class_title = ?, class_info = ?, class_content = ?, content_html = ?,
        img_path = ? WHERE id = ?`,
    ...shareValues(s),
    id,
  );
}

/**
 * Banners carry no rich text, so the values pass through unchanged, in the order both banner
 * statements expect.
 */
const bannerValues = (b: BannerInput) => [b.type, b.title, b.image, b.order, b.link];

export function insertBanner(db: Sql, b: BannerInput, status: Status, time: string): Promise<number> {
  return db.insert(
    `INSERT INTO banners (type, title, image_path, image_order, link, status, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ...bannerValues(b),
    status,
    time,
  );
}

/**
 * The id follows the spread values because its placeholder stands last, in the WHERE clause.
 */
export async function updateBanner(db: Sql, id: number, b: BannerInput): Promise<void> {
  await db.run(
    'UPDATE banners SET type = ?, title = ?, image_path = ?, image_order = ?, link = ? WHERE id = ?',
    ...bannerValues(b),
    id,
  );
}

/**
 * A table name cannot be a bound parameter, so setStatus takes it from this fixed map, and its
 * kind argument is limited to these keys.
 */
const TABLES = { news: 'news', share: 'shares', banner: 'banners' } as const;

/** Shows or withdraws one news item, share or banner. */
export async function setStatus(
  db: Sql,
  kind: keyof typeof TABLES,
  id: number,
  status: Status,
): Promise<number> {
  // Answers the number of rows changed, so a caller can recognise an unknown id by 0.
  return db.run(`UPDATE ${TABLES[kind]} SET status = ? WHERE id = ?`, status, id);
}
