import { stmt, type Db } from '../../store/db';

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
  class_id: number | null;
  name: string;
  class_title: string;
  class_info: string;
  class_content: string;
  img_path: string | null;
  status: string;
  create_time: string;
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
};

export function bannersOf(db: Db, type: string): BannerRow[] {
  return stmt<BannerRow>(
    db,
    "SELECT * FROM banners WHERE type = ? AND status = '1' ORDER BY image_order, id",
  ).all(type);
}

/** Newest first. */
export function sharesPage(db: Db, offset: number, limit: number): ShareRow[] {
  return stmt<ShareRow>(
    db,
    "SELECT * FROM shares WHERE status = '1' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
  ).all(limit, offset);
}

export function shareById(db: Db, id: number): ShareRow | undefined {
  return stmt<ShareRow>(db, "SELECT * FROM shares WHERE id = ? AND status = '1'").get(id);
}

/** Newest first. */
export function newsPage(db: Db, offset: number, limit: number): NewsRow[] {
  return stmt<NewsRow>(
    db,
    "SELECT * FROM news WHERE status = '1' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?",
  ).all(limit, offset);
}

export function newsById(db: Db, id: number): NewsRow | undefined {
  return stmt<NewsRow>(db, "SELECT * FROM news WHERE id = ? AND status = '1'").get(id);
}
