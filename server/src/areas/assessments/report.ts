// The report page of a run. The app's web view opens it by address and sends no token, so the
// run's random number in the address is what grants access; the page shows no personal data.
import type { ServiceContext } from '../../context';
import type { Router } from '../../http/route';
import { escapeHtml, notFoundPage, page, paragraphs, sendPage } from '../../web/html';
import { answersOf, DONE, levelOf, maxScore, questionsOf, runByNo, scaleById } from './store';

/**
 * Serves three outcomes: a not-found page, a progress page for a run still open, and the full
 * report once the run is done. Only the last one shows a score.
 */
export function reportRoutes(router: Router, { store: db }: ServiceContext): void {
  router.app.get<{ Params: { no: string } }>('/h5/report/:no', async (request, reply) => {
    const run = await runByNo(db, request.params.no);
    const scale = run && (await scaleById(db, run.scale_id));
    // An unknown run and a run whose scale cannot be found get the same page.
    if (!run || !scale) return notFoundPage(reply, '报告不存在');
    const answers = await answersOf(db, run.no);
    // A run still open has no finish time, so its start time is shown instead. Stored text is
    // escaped before it enters the markup.
    const head = `<div class="card"><h1>${escapeHtml(scale.name)}</h1><p class="meta">测评时间：${escapeHtml(run.finished_at ?? run.created_at)}</p></div>`;
    if (run.status !== DONE) {
      const total = (await questionsOf(db, run.scale_id)).length;
      return sendPage(
        reply,
        page(
          '测评报告',
          `${head}<div class="card empty">测评尚未完成（已答 ${answers.length}/${total} 题），完成后即可查看报告</div>`,
        ),
      );
    }
    const score = answers.reduce((sum, answer) => sum + answer.score, 0);
    // There may be no level, for example when the total lies below the lowest band; the heading
    // and advice are then left out and the score still appears.
    const level = await levelOf(db, scale.id, score);
    const best = await maxScore(db, scale.id);
    const rows = answers
      .map(
        (answer, i) =>
          `<tr><td>${i + 1}. ${escapeHtml(answer.stem)}</td><td class="pick">${escapeHtml(answer.option)}</td></tr>`,
      )
      .join('\n');
    const body = `${head}
<div class="card center"><p class="meta">总分</p><p class="score">${score}<small> / ${best}</small></p>
${level ? `<h2>${escapeHtml(level.title)}</h2>` : ''}</div>
${level ? `<div class="card"><h2>建议</h2>${paragraphs(level.advice)}</div>` : ''}
${scale.report_note ? `<div class="card"><h2>说明</h2>${paragraphs(scale.report_note)}</div>` : ''}
<div class="card"><h2>作答明细</h2><table>${rows}</table></div>`;
    return sendPage(reply, page('测评报告', body));
  });
}
