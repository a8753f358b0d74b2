/*
 * Builds the tables behind the assessments in two versioned steps. A scale owns questions, which
 * own scored options, and the scale also carries the bands that turn a total into advice. A user's
 * run belongs to one scale, and its answers tie a question to the chosen option. The second step
 * adds the columns that let a scale change after people have answered it. Runs refer to users(id),
 * which the accounts migrations create, so that table has to come first on a database that checks
 * references at creation.
 */
import type { Migration } from '../../store/db';

/**
 * With bands at 0, 10 and 20, a total of 14 reads as the band at 10; the primary key stops two
 * bands of a scale from sharing a start. Option texts are unique within a question, so saving a
 * question with the same text twice fails. The defaults in version 2 fit rows that already exist:
 * questions count as current, scales get status '1', and report_json stays NULL, which is how the
 * editor finds finished runs whose report is still to be stored.
 */
export const assessmentsMigrations: Migration[] = [
  {
    version: 1,
    sql: `
        CREATE TABLE assessment_scales (
          id INTEGER PRIMARY KEY,
          subject INTEGER NOT NULL CHECK (subject BETWEEN 1 AND 5),
          name TEXT NOT NULL,
          introduction TEXT NOT NULL DEFAULT '',
          answer_note TEXT NOT NULL DEFAULT '',
          report_note TEXT NOT NULL DEFAULT '',
          suitable_age TEXT NOT NULL DEFAULT '',
          expected_duration TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX assessment_scales_subject ON assessment_scales (subject, sort, id);
        CREATE TABLE assessment_questions (
          id INTEGER PRIMARY KEY,
          scale_id INTEGER NOT NULL REFERENCES assessment_scales(id),
          stem TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX assessment_questions_scale ON assessment_questions (scale_id, sort, id);
        CREATE TABLE assessment_options (
          id INTEGER PRIMARY KEY,
          question_id INTEGER NOT NULL REFERENCES assessment_questions(id),
          option TEXT NOT NULL,
          score INTEGER NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          UNIQUE (question_id, option)
        );
        -- The reading of a total: the band with the greatest min_score not above it.
        CREATE TABLE assessment_levels (
          scale_id INTEGER NOT NULL REFERENCES assessment_scales(id),
          min_score INTEGER NOT NULL,
          title TEXT NOT NULL,
          advice TEXT NOT NULL,
          PRIMARY KEY (scale_id, min_score)
        );
        -- A run's number is random and unguessable: it is also the address of its report page.
        CREATE TABLE assessment_runs (
          no TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          scale_id INTEGER NOT NULL REFERENCES assessment_scales(id),
          status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
          created_at TEXT NOT NULL,
          finished_at TEXT
        );
        CREATE INDEX assessment_runs_user ON assessment_runs (user_id, status, created_at);
        -- One answer per question of a run; answering again replaces it.
        CREATE TABLE assessment_answers (
          run_no TEXT NOT NULL REFERENCES assessment_runs(no),
          question_id INTEGER NOT NULL REFERENCES assessment_questions(id),
          option_id INTEGER NOT NULL REFERENCES assessment_options(id),
          answered_at TEXT NOT NULL,
          PRIMARY KEY (run_no, question_id)
        );
      `,
  },
  {
    // Editing from the console: a scale's questions are retired, never deleted (earlier answers
    // point at them); a finished run keeps what its report showed in report_json before an edit.
    version: 2,
    sql: `
        ALTER TABLE assessment_questions ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE assessment_scales ADD COLUMN status TEXT NOT NULL DEFAULT '1';
        ALTER TABLE assessment_runs ADD COLUMN report_json TEXT;
      `,
  },
];
