// Writing a course's examination: the console and the demo seed both come through here. Results
// already earned live in the course progress and the points ledger, which an edit never touches.
import type { Sql } from '../../store/sql';

export type ExamQuestion = { question: string; options: string[]; answer: number; score: number };
export type Exam = { passPercent: number; questions: ExamQuestion[] };

export async function setExam(db: Sql, classId: number, exam: Exam, time: string): Promise<void> {
  await db.run('UPDATE classes SET pass_percent = ? WHERE id = ?', exam.passPercent, classId);
  await db.run('DELETE FROM examine_questions WHERE class_id = ?', classId);
  for (const [i, q] of exam.questions.entries()) {
    await db.run(
      `INSERT INTO examine_questions (class_id, question, options, answer, score, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      classId,
      q.question,
      JSON.stringify(q.options),
      q.options[q.answer],
      q.score,
      i + 1,
      time,
    );
  }
}
