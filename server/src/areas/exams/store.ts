import type { Sql } from '../../store/sql';

export type QuestionRow = {
  id: number;
  class_id: number;
  question: string;
  options: string;
  answer: string;
  score: number;
  sort: number;
  create_time: string;
};

export function questionsOf(db: Sql, classId: number): Promise<QuestionRow[]> {
  return db.all<QuestionRow>('SELECT * FROM examine_questions WHERE class_id = ? ORDER BY sort, id', classId);
}

/** A question as the app gets it: everything but the answer. */
export function toWire(row: QuestionRow) {
  return {
    createTime: row.create_time,
    id: String(row.id),
    optionsArray: JSON.parse(row.options) as string[],
    parentId: String(row.class_id),
    question: row.question,
    score: String(row.score),
  };
}

export type Grade = { correct: number; total: number; passed: boolean };

/** Passed at the course's share of questions answered correctly; an unanswered question is wrong. */
export function grade(
  questions: QuestionRow[],
  answers: Map<number, string | null>,
  passPercent: number,
): Grade {
  const correct = questions.filter((q) => answers.get(q.id) === q.answer).length;
  const total = questions.length;
  return { correct, total, passed: total > 0 && correct * 100 >= total * passPercent };
}
