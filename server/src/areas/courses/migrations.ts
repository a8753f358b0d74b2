/*
 * Builds the tables behind courses and activities in four numbered steps. The first creates
 * classes, with lessons, per-user progress and attendance pointing at it by foreign key; the later
 * ones alter classes alone, adding columns and an index. Progress and attendance are keyed by user
 * and class together, so a second booking row or sign-in row for the same pair cannot exist, and
 * the store's conflict-tolerant sign-in insert relies on that key.
 */
import type { Migration } from '../../store/db';

/**
 * Steps after the first must fit rows already stored: the NOT NULL columns bring a default (0 for
 * exam_after_lessons, 60 for pass_percent), while capacity and publish_at start as null, which the
 * store reads as no limit and no set time. The checks bind every writer: an activity needs a
 * start_date, a course may omit it; with integral 10, integral_double may be null or 10 and above,
 * but not 9. Status defaults to '1', so a class inserted without one is on show at once. Times are
 * text that the store compares as text, so they must keep one sortable format.
 */
export const coursesMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        -- Online courses (class_online "1", with videos) and offline activities ("2", with a time).
        CREATE TABLE classes (
          id INTEGER PRIMARY KEY,
          class_online TEXT NOT NULL CHECK (class_online IN ('1', '2')),
          class_subject INTEGER NOT NULL CHECK (class_subject BETWEEN 1 AND 5),
          name TEXT NOT NULL,
          class_title TEXT NOT NULL DEFAULT '',
          class_info TEXT NOT NULL DEFAULT '',
          class_image TEXT,
          class_person TEXT,
          teacher_source TEXT,
          integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
          integral_double INTEGER CHECK (integral_double IS NULL OR integral_double >= integral),
          start_date TEXT,
          end_date TEXT,
          status TEXT NOT NULL DEFAULT '1',
          sort INTEGER NOT NULL DEFAULT 0,
          create_time TEXT NOT NULL,
          CHECK (class_online = '1' OR start_date IS NOT NULL)
        );
        CREATE INDEX classes_kind ON classes (class_online, class_subject, sort, id);
        CREATE TABLE class_videos (
          id INTEGER PRIMARY KEY,
          class_id INTEGER NOT NULL REFERENCES classes(id),
          class_title TEXT NOT NULL,
          video_url TEXT NOT NULL,
          class_time INTEGER NOT NULL CHECK (class_time >= 0),
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX class_videos_class ON class_videos (class_id, sort, id);
        -- A user's state in a course (joined) or activity (booked); one row per user and class.
        -- awarded_at is set once, when the class's points are paid, so they are paid only once.
        CREATE TABLE class_progress (
          user_id INTEGER NOT NULL REFERENCES users(id),
          class_id INTEGER NOT NULL REFERENCES classes(id),
          state TEXT NOT NULL CHECK (state IN ('未完成', '已完成')),
          joined_at TEXT NOT NULL,
          finished_at TEXT,
          awarded_at TEXT,
          PRIMARY KEY (user_id, class_id)
        );
        CREATE INDEX class_progress_user ON class_progress (user_id, joined_at);
        -- Attendance at an activity, recorded by scanning its sign-in code; at most once.
        CREATE TABLE activity_signins (
          user_id INTEGER NOT NULL REFERENCES users(id),
          class_id INTEGER NOT NULL REFERENCES classes(id),
          signed_at TEXT NOT NULL,
          PRIMARY KEY (user_id, class_id)
        );
      `,
  },
  {
    version: 2,
    sql: `
        -- 1: the course's examination is offered only once every lesson is watched.
        ALTER TABLE classes ADD COLUMN exam_after_lessons INTEGER NOT NULL DEFAULT 0
          CHECK (exam_after_lessons IN (0, 1));
      `,
  },
  {
    // Offline activities run by the centre: where, and how many may book (none = no limit).
    version: 3,
    sql: `
        ALTER TABLE classes ADD COLUMN place TEXT;
        ALTER TABLE classes ADD COLUMN capacity INTEGER CHECK (capacity IS NULL OR capacity > 0);
      `,
  },
  {
    // Publishing from the console: status "0" is a draft or withdrawn; a set publish_at shows the
    // class from that time on. pass_percent: the share of right answers its examination needs.
    version: 4,
    sql: `
        ALTER TABLE classes ADD COLUMN publish_at TEXT;
        ALTER TABLE classes ADD COLUMN pass_percent INTEGER NOT NULL DEFAULT 60 CHECK (pass_percent BETWEEN 1 AND 100);
        CREATE INDEX classes_publish ON classes (status, publish_at);
      `,
  },
];
