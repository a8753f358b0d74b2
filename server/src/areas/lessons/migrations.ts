/*
 * Creates one row per user and video. The primary key on that pair is the conflict target
 * savePosition's upsert names, and the checks hold positions at 0 or more and watched to 0 or 1.
 */
import type { Migration } from '../../store/db';

export const lessonsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Where each user stopped in each lesson video (seconds), and whether it was watched
        -- (past 90 % of it); watched stays set once reached.
        CREATE TABLE lesson_positions (
          user_id INTEGER NOT NULL REFERENCES users(id),
          video_id INTEGER NOT NULL REFERENCES class_videos(id),
          position INTEGER NOT NULL CHECK (position >= 0),
          watched INTEGER NOT NULL DEFAULT 0 CHECK (watched IN (0, 1)),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, video_id)
        );
      `,
  },
];
