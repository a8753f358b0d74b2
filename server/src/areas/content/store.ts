/*
 * Reads banners, shares and news out of the database as typed rows. The readers for the app keep
 * to status '1' while the two draft readers take any status, so callers choose what may be seen by
 * the function they call. The list queries break ties on id, which keeps pages steady when rows
 * share a time.
 */
import type { Sql } from '../../store/sql';

export type BannerRow = {
  id: number;
  type: string;
  title: string;
  image_path: string;
  image_order: number;
  status: string;
  create_time: string;
};

export type ShareRow = {
  id: number;
  /**
   * Null for a share that is tied to no activity; its page then has no activity card.
   */
  class_id: number | null;
  name: string;
  class_title: string;
  class_info: string;
  class_content: string;
  img_path: string | null;
  status: string;
  create_time: string;
  /**
   * Null means there is no rich text, and the page falls back to class_content.
   */
  content_html: string | null;
};

export type NewsRow = {
  id: number;
  name: string;
  msg_title: string;
  msg_author: string;
  msg_source: string;
  msg_info: string;
  img_path: string | null;
  msg_content: string;
  status: string;
  create_time: string;
  msg_html: string | null;
};

export function bannersOf(db: Sql, type: string): Promise<BannerRow[]> {
  return db.all<BannerRow>(
    "SELECT * FROM banners WHERE type = ? AND status = '1' ORDER BY image_order, id",
    type,
  );
}

/** Newest first. */
export function sharesPage(db: Sql, offset: number, limit: number): Promise<ShareRow[]> {
  // The SQL takes limit before offset, the reverse of this function's parameters.
  return db.all<ShareRow>(
    "SELECT * FROM shares WHERE status = '1' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
    limit,
    offset,
  );
}

/**
 * Gives undefined both for an unknown id and for a share with another status, so the page answers
 * the same to either.
 */
export function shareById(db: Sql, id: number): Promise<ShareRow | undefined> {
  return db.get<ShareRow>("SELECT * FROM shares WHERE id = ? AND status = '1'", id);
}

/** Newest first. */
export function newsPage(db: Sql, offset: number, limit: number): Promise<NewsRow[]> {
  return db.all<NewsRow>(
    "SELECT * FROM news WHERE status = '1' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
    limit,
    offset,
  );
}

export function newsById(db: Sql, id: number): Promise<NewsRow | undefined> {
  return db.get<NewsRow>("SELECT * FROM news WHERE id = ? AND status = '1'", id);
}

/** Whatever its status: for the console's preview. */
export function draftNewsById(db: Sql, id: number): Promise<NewsRow | undefined> {
  return db.get<NewsRow>('SELECT * FROM news WHERE id = ?', id);
}

export function draftShareById(db: Sql, id: number): Promise<ShareRow | undefined> {
  return db.get<ShareRow>('SELECT * FROM shares WHERE id = ?', id);
}
