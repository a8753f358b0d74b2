// Online courses (content editors and administrators): the course, its ordered lessons (uploaded
// videos, their length read from the file), its examination, and when the app shows it.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalInt, optionalText } from '../../http/fields';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import {
  insertCourse,
  setLessons,
  setPublication,
  updateCourse,
  type CourseInput,
  type Lesson,
} from '../../areas/courses/editor';
import { setExam } from '../../areas/exams/editor';
import { audited } from '../content/audited';
import { count, mediaUrl, publishBody, required, richText, words } from '../content/fields';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { CONTENT, idParams, type AdminRouter } from '../http/route';
import { uploadOf } from '../uploads/store';
import { courseOf, listCourses, type Course } from './store';

/**
 * Fields that may be missing are optional here and get their defaults in toInput. The PATCH route
 * uses partial() on this schema, and a default at this point could fill in a field the request
 * left out and overwrite the stored value.
 */
const courseFields = z.object({
  subject: count(1, 5),
  name: required(60),
  title: words(100).optional(),
  info: richText().optional(),
  image: mediaUrl(),
  person: words(30).nullish(),
  source: words(60).nullish(),
  integral: count(0, 10000),
  sort: count(0, 100000).optional(),
});

/**
 * The position in the array is the lesson's place in the course. The video is only limited in
 * length here; the route looks it up among the uploads.
 */
const lessonsBody = z.object({
  lessons: z
    .array(z.object({ title: required(100), video: z.string({ error: '请上传视频' }).max(300) }))
    .max(100, { error: '课时不能超过100个' }),
});

/**
 * The answer is a zero-based index, and 0 to 7 matches the limit of eight options. The first
 * refinement narrows it to the question's own list: with three options, 3 is refused. Options are
 * trimmed before the duplicate check, so two that differ only in outer spaces count as equal.
 * Members answer with an option's text, so equal options could not be told apart.
 */
const examBody = z.object({
  passPercent: count(1, 100),
  questions: z
    .array(
      z
        .object({
          question: required(500),
          options: z.array(required(200)).min(2, { error: '至少两个选项' }).max(8, { error: '最多八个选项' }),
          answer: count(0, 7),
          score: count(0, 1000).default(20),
        })
        .refine((q) => q.answer < q.options.length, { error: '答案应为其中一个选项', path: ['answer'] })
        .refine((q) => new Set(q.options).size === q.options.length, {
          error: '选项不能重复',
          path: ['options'],
        }),
    )
    .max(200),
});

/**
 * Used for a new course and for a stored one merged with an edit. The ?? operator replaces only
 * null and undefined, so a sort of 0 or an emptied title passes through as sent.
 */
const toInput = (body: z.output<typeof courseFields>): CourseInput => ({
  ...body,
  title: body.title ?? '',
  info: body.info ?? '',
  sort: body.sort ?? 0,
  image: body.image ?? null,
  person: body.person ?? null,
  source: body.source ?? null,
});

export function courseRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const nowText = () => formatDateTime(ctx.now());
  // The time is passed in because the course's state is worked out against it. Serves the single
  // read on ctx.store as well as the audited helpers.
  const found = async (db: Sql, id: number): Promise<Course> => {
    const course = await courseOf(db, id, nowText());
    if (!course) throw deny.notFound('课程不存在');
    return course;
  };
  const { create, change } = audited(ctx, 'course', found);

  router.get(
    '/api/courses',
    {
      roles: CONTENT,
      query: listQuery({ id: 'c.id', sort: 'c.sort', name: 'c.name' }, 'id', {
        q: optionalText(60),
        subject: optionalInt(1, 5),
      }),
    },
    async ({ query }) => {
      const { rows, total } = await listCourses(ctx.store, query, query.window, nowText());
      return new ListPage(rows, total);
    },
  );

  router.get('/api/courses/:id', { roles: CONTENT, params: idParams }, ({ params }) =>
    found(ctx.store, params.id),
  );

  router.post('/api/courses', { roles: CONTENT, body: courseFields }, async ({ body }, { staff, reply }) => {
    // A new course is a draft until it is published.
    const created = await create(staff.id, (tx, time) =>
      insertCourse(tx, toInput(body), { status: '0', publishAt: null }, time),
    );
    reply.code(201);
    return created;
  });

  // Lays the sent fields over the course as it was before the change, so a body of just {
  // integral: 40 } keeps the name, text and image. Sending null for image, person or source clears
  // it, which leaving the field out does not.
  router.patch(
    '/api/courses/:id',
    { roles: CONTENT, params: idParams, body: courseFields.partial() },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'update', (tx, before) =>
        updateCourse(tx, params.id, toInput({ ...before, ...stripUndefined(body) })),
      ),
  );

  router.post(
    '/api/courses/:id/lessons',
    { roles: CONTENT, params: idParams, body: lessonsBody },
    async ({ params, body }, { staff }) => {
      // Every video is looked up before the change starts, so one bad entry refuses the list and
      // leaves the existing lessons as they were.
      const lessons: Lesson[] = [];
      for (const [i, lesson] of body.lessons.entries()) {
        const video = await uploadOf(ctx.store, lesson.video, 'video');
        // A video without a known length is refused like a missing one, because the course's
        // length is the sum of its lessons. The error key carries the index, such as
        // lessons.2.video for the third lesson, so the console can mark the right field.
        if (!video || video.seconds === null) {
          throw deny.badInput('参数错误', { [`lessons.${i}.video`]: '视频不存在，请重新上传' });
        }
        // Address and length come from the upload's record; the client has no field in which to
        // send a length.
        lessons.push({ title: lesson.title, videoUrl: video.url, seconds: video.seconds });
      }
      return change(params.id, staff.id, 'lessons', (tx) => setLessons(tx, params.id, lessons));
    },
  );

  router.post(
    '/api/courses/:id/exam',
    { roles: CONTENT, params: idParams, body: examBody },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'exam', (tx) => setExam(tx, params.id, body, nowText())),
  );

  router.post(
    '/api/courses/:id/publish',
    { roles: CONTENT, params: idParams, body: publishBody },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'publish', async (tx, before) => {
        // Checked inside the change, against the course as read for it, and thrown before
        // setPublication, so a refused course keeps its status.
        if (before.lessonCount === 0) throw deny.conflict('请先添加课时再发布');
        await setPublication(tx, params.id, { status: '1', publishAt: body.at ?? null });
      }),
  );

  // Resets the publishing time too; publishing again without at then shows the course at once.
  router.post('/api/courses/:id/unpublish', { roles: CONTENT, params: idParams }, ({ params }, { staff }) =>
    change(params.id, staff.id, 'unpublish', (tx) =>
      setPublication(tx, params.id, { status: '0', publishAt: null }),
    ),
  );
}

/**
 * A key present with the value undefined would still overwrite the stored field when spread. Only
 * undefined is dropped: { name: undefined, integral: 0, image: null } becomes { integral: 0,
 * image: null }.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
