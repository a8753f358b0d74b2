/*
 * Holds the database schema for banners, activity shares and news as a list of numbered SQL steps.
 * Version 1 creates the three tables and version 2 adds nullable columns to them, so rows written
 * before version 2 hold NULL there. The page code takes a NULL in msg_html or content_html as the
 * sign to show the plain text column instead.
 */
import type { Migration } from '../../store/db';

/**
 * shares.class_id refers to a classes table that these steps do not create, so a share can name an
 * activity only once that table has its row. A status left out on insert becomes '1', which is the
 * value the app's queries filter on.
 */
export const contentMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Banner pictures: type "1" the home page, "2" the care page.
        CREATE TABLE banners (
          id INTEGER PRIMARY KEY,
          type TEXT NOT NULL CHECK (type IN ('1', '2')),
          title TEXT NOT NULL DEFAULT '',
          image_path TEXT NOT NULL,
          image_order INTEGER NOT NULL DEFAULT 0,
          status TEXT NOT NULL DEFAULT '1',
          create_time TEXT NOT NULL
        );
        CREATE INDEX banners_type ON banners (type, image_order, id);
        -- Activity shares; class_id is the activity they are about (its sign-in code is on the page).
        CREATE TABLE shares (
          id INTEGER PRIMARY KEY,
          class_id INTEGER REFERENCES classes(id),
          name TEXT NOT NULL,
          class_title TEXT NOT NULL DEFAULT '',
          class_info TEXT NOT NULL DEFAULT '',
          class_content TEXT NOT NULL DEFAULT '',
          img_path TEXT,
          status TEXT NOT NULL DEFAULT '1',
          create_time TEXT NOT NULL
        );
        CREATE TABLE news (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL DEFAULT '',
          msg_title TEXT NOT NULL,
          msg_author TEXT NOT NULL DEFAULT '',
          msg_source TEXT NOT NULL DEFAULT '',
          msg_info TEXT NOT NULL DEFAULT '',
          img_path TEXT,
          msg_content TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT '1',
          create_time TEXT NOT NULL
        );
      `,
  },
  {
    // Rich text from the console (kept cleaned; the plain text beside it is what the app's lists
    // carry), and where a banner leads: one of the centre's own pages, or nowhere.
    version: 2,
    sql: `
        ALTER TABLE news ADD COLUMN msg_html TEXT;
        ALTER TABLE shares ADD COLUMN content_html TEXT;
        ALTER TABLE banners ADD COLUMN link TEXT;
      `,
  },
];
