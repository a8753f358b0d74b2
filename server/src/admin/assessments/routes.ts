// Assessments (content editors and administrators): the scale, its questions with scored options,
// the bands of the total with their report text, publishing, and a preview run that stores nothing.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalInt, optionalText } from '../../http/fields';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import {
  insertScale,
  setScaleContent,
  setScaleStatus,
  updateScale,
  type ScaleInput,
} from '../../areas/assessments/editor';
import { reportBody, type Report } from '../../areas/assessments/report';
import { page } from '../../web/html';
import { audited } from '../content/audited';
import { count, required, words } from '../content/fields';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { CONTENT, idParams, type AdminRouter } from '../http/route';
import { scaleOf, listScales } from './store';

/**
 * Used for both creating and PATCH. A field left out is filled with its default before the handler
 * sees it, so updateScale is handed a whole record and the form has to send every value it wants
 * kept.
 */
const scaleBody = z.object({
  subject: count(1, 5),
  name: required(60),
  introduction: words(500).default(''),
  answerNote: words(500).default(''),
  reportNote: words(2000).default(''),
  suitableAge: words(30).default(''),
  expectedDuration: words(30).default(''),
  sort: count(0, 100000).default(0),
});

/**
 * The whole content is sent at once, questions and bands together. Option texts must differ within
 * a question because the app answers by option text, and lower limits must differ so that a total
 * belongs to one band. Scores may be negative, hence the negative range for the bands too.
 */
const contentBody = z.object({
  questions: z
    .array(
      z.object({
        stem: required(300),
        options: z
          .array(z.object({ option: required(100), score: count(-1000, 1000) }))
          .min(2, { error: '至少两个选项' })
          .max(10)
          .refine((o) => new Set(o.map((x) => x.option)).size === o.length, { error: '选项不能重复' }),
      }),
    )
    .min(1, { error: '至少一道题' })
    .max(200),
  levels: z
    .array(z.object({ minScore: count(-100000, 100000), title: required(60), advice: words(2000) }))
    .min(1, { error: '至少一个分数段' })
    .max(20)
    .refine((l) => new Set(l.map((x) => x.minScore)).size === l.length, { error: '分数段下限不能重复' }),
});

/**
 * The limits follow contentBody: at most 10 options gives indexes 0 to 9, and at most 200
 * questions gives 200 picks. Whether an index exists in its own question is checked in the
 * handler.
 */
const previewBody = z.object({ picks: z.array(count(0, 9)).max(200) });

type Scale = NonNullable<Awaited<ReturnType<typeof scaleOf>>>;

export function assessmentRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const nowText = () => formatDateTime(ctx.now());
  // Takes the database as an argument so that it can read the plain store for a GET and the open
  // transaction for a change. It throws and never returns undefined, which lets the callers use
  // the result directly.
  const found = async (db: Sql, id: number): Promise<Scale> => {
    const scale = await scaleOf(db, id);
    if (!scale) throw deny.notFound('测评不存在');
    return scale;
  };
  // With found as the reader, a change to an unknown id ends in a 404 before its update function
  // is called, and the audit log gets the scale together with its questions and bands.
  const { create, change } = audited(ctx, 'assessment', found);

  router.get(
    '/api/assessments',
    {
      roles: CONTENT,
      query: listQuery({ id: 's.id', sort: 's.sort' }, 'id', {
        q: optionalText(60),
        subject: optionalInt(1, 5),
      }),
    },
    async ({ query }) => {
      const { rows, total } = await listScales(ctx.store, query, query.window);
      return new ListPage(rows, total);
    },
  );
  router.get('/api/assessments/:id', { roles: CONTENT, params: idParams }, ({ params }) =>
    found(ctx.store, params.id),
  );
  router.post('/api/assessments', { roles: CONTENT, body: scaleBody }, async ({ body }, { staff, reply }) => {
    // A new scale starts with status '0', the same value unpublish sets, so it has to go through
    // the publish route to be shown.
    const created = await create(staff.id, (tx, time) =>
      insertScale(tx, body satisfies ScaleInput, '0', time),
    );
    reply.code(201);
    return created;
  });
  router.patch(
    '/api/assessments/:id',
    { roles: CONTENT, params: idParams, body: scaleBody },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'update', (tx) => updateScale(tx, params.id, body)),
  );
  router.post(
    '/api/assessments/:id/content',
    { roles: CONTENT, params: idParams, body: contentBody },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'content', (tx) => setScaleContent(tx, params.id, body, nowText())),
  );
  router.post('/api/assessments/:id/publish', { roles: CONTENT, params: idParams }, ({ params }, { staff }) =>
    change(params.id, staff.id, 'publish', async (tx, before) => {
      // The scale comes from the transaction that sets the status, so the check and the update
      // look at the same questions.
      if (before.questions.length === 0) throw deny.conflict('请先添加题目再发布');
      await setScaleStatus(tx, params.id, '1');
    }),
  );
  router.post(
    '/api/assessments/:id/unpublish',
    { roles: CONTENT, params: idParams },
    ({ params }, { staff }) =>
      change(params.id, staff.id, 'unpublish', (tx) => setScaleStatus(tx, params.id, '0')),
  );

  // One option picked per question: the report the app would show, as data and as its page.
  router.post(
    '/api/assessments/:id/preview',
    { roles: CONTENT, params: idParams, body: previewBody },
    async ({ params, body }) => {
      const scale = await found(ctx.store, params.id);
      // Picks are matched to questions by position, so a shorter or longer list is refused before
      // any is looked up.
      if (body.picks.length !== scale.questions.length)
        throw deny.badInput('参数错误', { picks: '每道题选择一项' });
      const answers = scale.questions.map((q, i) => {
        // An index within 0 to 9 can still be past the end of this question's options. The lookup
        // is then undefined, and the error names the pick, such as picks.1 for the second
        // question.
        const option = q.options[body.picks[i]];
        if (!option) throw deny.badInput('参数错误', { [`picks.${i}`]: '选项不存在' });
        return { stem: q.stem, option: option.option, score: option.score };
      });
      const score = answers.reduce((sum, a) => sum + a.score, 0);
      // Levels come sorted by rising minScore, so the first match from the end is the highest band
      // reached. With bands at 0 and 3, a total of 2 gives the one at 0 and 4 the one at 3. A
      // total below the lowest limit gives no band. The copy is needed because reverse works in
      // place.
      const level = [...scale.levels].reverse().find((l) => l.minScore <= score);
      // The best total adds each question's highest score: for two questions worth 2 or 0 it is 4.
      // Math.max never meets an empty list here, since a question without options was already
      // refused in the loop above. Scores of single answers are left out of the report.
      const report: Report = {
        scaleName: scale.name,
        reportNote: scale.reportNote,
        score,
        best: scale.questions.reduce((sum, q) => sum + Math.max(...q.options.map((o) => o.score)), 0),
        level: level ? { title: level.title, advice: level.advice } : null,
        answers: answers.map(({ stem, option }) => ({ stem, option })),
      };
      return { ...report, html: page('测评报告（预览）', reportBody(report, nowText())).html };
    },
  );
}
