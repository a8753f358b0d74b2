// The report page of a run. The app's web view opens it by address and sends no token, so the
// run's random number in the address is what grants access; the page shows no personal data.
// A run finished before its scale was edited shows what it showed then (its stored report).
import type { ServiceContext } from '../../context';
import type { Router } from '../../http/route';
import type { Sql } from '../../store/sql';
import { escapeHtml, notFoundPage, page, paragraphs, sendPage } from '../../web/html';
import {
  answersOf,
  DONE,
  levelOf,
  maxScore,
  questionsOf,
  runByNo,
  scaleById,
  type RunRow,
  type ScaleRow,
} from './store';

export type Report = {
  scaleName: string;
  reportNote: string;
  score: number;
  best: number;
  level: { title: string; advice: string } | null;
  answers: { stem: string; option: string }[];
};

/** What a finished run's report shows, from the scale as it is now. */
export async function reportOf(db: Sql, run: RunRow, scale: ScaleRow): Promise<Report> {
  const answers = await answersOf(db, run.no);
  const score = answers.reduce((sum, answer) => sum + answer.score, 0);
  return {
    scaleName: scale.name,
    reportNote: scale.report_note,
    score,
    best: await maxScore(db, scale.id),
    level: (await levelOf(db, scale.id, score)) ?? null,
    answers: answers.map((a) => ({ stem: a.stem, option: a.option })),
  };
}

const head = (name: string, time: string) =>
  `<div class="card"><h1>${escapeHtml(name)}</h1><p class="meta">测评时间：${escapeHtml(time)}</p></div>`;

export function reportBody(report: Report, time: string): string {
  const { level } = report;
  const rows = report.answers
    .map(
      (answer, i) =>
        `<tr><td>${i + 1}. ${escapeHtml(answer.stem)}</td><td class="pick">${escapeHtml(answer.option)}</td></tr>`,
    )
    .join('\n');
  return `${head(report.scaleName, time)}
<div class="card center"><p class="meta">总分</p><p class="score">${report.score}<small> / ${report.best}</small></p>
${level ? `<h2>${escapeHtml(level.title)}</h2>` : ''}</div>
${level ? `<div class="card"><h2>建议</h2>${paragraphs(level.advice)}</div>` : ''}
${report.reportNote ? `<div class="card"><h2>说明</h2>${paragraphs(report.reportNote)}</div>` : ''}
<div class="card"><h2>作答明细</h2><table>${rows}</table></div>`;
}

export function reportRoutes(router: Router, { store: db }: ServiceContext): void {
  router.app.get<{ Params: { no: string } }>('/h5/report/:no', async (request, reply) => {
    const run = await runByNo(db, request.params.no);
    const scale = run && (await scaleById(db, run.scale_id));
    if (!run || !scale) return notFoundPage(reply, '报告不存在');
    const time = run.finished_at ?? run.created_at;
    if (run.status !== DONE) {
      const answered = (await answersOf(db, run.no)).length;
      const total = (await questionsOf(db, run.scale_id)).length;
      return sendPage(
        reply,
        page(
          '测评报告',
          `${head(scale.name, time)}<div class="card empty">测评尚未完成（已答 ${answered}/${total} 题），完成后即可查看报告</div>`,
        ),
      );
    }
    const report = run.report_json ? (JSON.parse(run.report_json) as Report) : await reportOf(db, run, scale);
    return sendPage(reply, page('测评报告', reportBody(report, time)));
  });
}
