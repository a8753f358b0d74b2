// The examination of a joined course and an assessment run, in the browser against the reference
// service. The service never sends the right answers; the test reads them from its SQLite file.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  callService,
  demoToken,
  expect,
  type Locator,
  type Page,
  type Service,
  shown,
  snap,
  submitLogin,
  test,
} from './support';

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
// A list row is named by all it shows, its title first.
const row = (page: Page, title: string) =>
  shown(page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }));

/** The demo user joins `course` through the service, as the course page would. */
async function joinCourse(service: Service, course: { id: number; name: string }) {
  const token = await demoToken(service);
  await callService(
    service.baseUrl,
    'appReq/mine-class/insert',
    { classId: String(course.id), className: course.name },
    token,
  );
}

interface QuestionRow {
  question: string;
  options: string;
  answer: string;
}

/** An online course and its questions with their right answers, in the order they are asked. */
function courseWithAnswers(dataDir: string) {
  const db = new Database(join(dataDir, 'corvanta.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const course = db
      .prepare("SELECT id, name FROM classes WHERE class_online = '1' ORDER BY id LIMIT 1")
      .get() as { id: number; name: string };
    const questions = (
      db
        .prepare(
          'SELECT question, options, answer FROM examine_questions WHERE class_id = ? ORDER BY sort, id',
        )
        .all(course.id) as QuestionRow[]
    ).map((row) => ({ ...row, options: JSON.parse(row.options) as string[] }));
    return { course, questions };
  } finally {
    db.close();
  }
}

/** The result's picture, as the page draws it (a background and an <img> once loaded). */
const resultIcon = (page: Page) =>
  expect.poll(() => shown(page.getByTestId('examine-result-icon')).evaluate((icon) => icon.outerHTML), {
    timeout: 20_000,
  });

async function logIn(page: Page, service: Service) {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '成就', exact: true }).click();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(button(page, '用户注册')).toBeHidden();
}

/** Answers every question with `pick` and submits; the page then shows the result. */
async function answerAll(page: Page, questions: { question: string }[], pick: (index: number) => string) {
  for (const [n, { question }] of questions.entries()) {
    await expect(shown(page.getByText(question, { exact: true }))).toBeVisible();
    await expect(shown(page.getByText(`第${n + 1}题`, { exact: true }))).toBeVisible();
    const option = shown(page.getByRole('radio', { name: pick(n), exact: true }));
    await option.click();
    await expect(option).toBeChecked();
    await button(page, n === questions.length - 1 ? '提交答案' : '下一题').click();
  }
}

test('a joined course: a wrong examination fails, the right answers pass and finish the course', async ({
  page,
  freshService,
}, testInfo) => {
  const { course, questions } = courseWithAnswers(freshService.dataDir);
  expect(questions.length).toBeGreaterThan(1);
  await joinCourse(freshService, course);
  await logIn(page, freshService);
  await page.goto(`${freshService.baseUrl}course?id=${course.id}&title=${encodeURIComponent(course.name)}`);
  await button(page, '去考核').click();

  // Without a choice the page does not move on.
  await expect(shown(page.getByText(questions[0]!.question, { exact: true }))).toBeVisible();
  await expect(button(page, '上一题')).toBeDisabled();
  await button(page, '下一题').click();
  await expect(page.getByText('还未选择')).toBeVisible();
  const right = shown(page.getByRole('radio', { name: questions[0]!.answer, exact: true }));
  await right.click();
  await expect(right).toBeChecked();
  await snap(page, testInfo, 'chosen');

  // The first choice is changed to a wrong one.
  const wrong = (n: number) => questions[n]!.options.find((option) => option !== questions[n]!.answer)!;
  await answerAll(page, questions, wrong);
  await expect(shown(page.getByText('未通过考核'))).toBeVisible();
  await expect(shown(page.getByText('请再接再厉, 可重新考核'))).toBeVisible();
  await resultIcon(page).toMatch(/icon_fail\.\w+\.jpg/);
  await snap(page, testInfo, 'failed');

  // Back lands on the course, which still offers the examination.
  await button(page, '返回').click();
  await button(page, '去考核').click();
  await answerAll(page, questions, (n) => questions[n]!.answer);
  await expect(shown(page.getByText('已通过考核'))).toBeVisible();
  await expect(shown(page.getByText('恭喜通过考核, 将发放积分奖励'))).toBeVisible();
  await resultIcon(page).toMatch(/icon_success\.\w+\.jpg/);
  await snap(page, testInfo, 'passed');

  // The result replaced the examination; the course heard of the pass and loaded again.
  await button(page, '返回').click();
  await expect(shown(page.getByText('已完成考核'))).toBeVisible();
  await expect(shown(page.getByText(questions[0]!.question, { exact: true }))).toHaveCount(0);
});

test('an assessment of a subject runs question by question to its report', async ({
  page,
  service,
}, testInfo) => {
  const [assessment] = await callService<{ id: number; name: string }[]>(
    service.baseUrl,
    'appReq/main/query/top',
    {
      subject: '1',
    },
  );
  expect(assessment).toBeDefined();
  await logIn(page, service);
  await page.goto(`${service.baseUrl}assessments?title=${encodeURIComponent('职工赋能')}&subject=1`);
  await expect(shown(page.getByText('赋能测评'))).toBeVisible();
  await row(page, assessment!.name).click();

  const report = shown(page.getByText('测评报告', { exact: true }));
  for (let n = 1; n <= 50; n++) {
    const number = shown(page.getByText(`第${n}题`, { exact: true }));
    await expect(number.or(report)).toBeVisible();
    if (await report.isVisible()) break;
    await expect(button(page, '上一题')).toBeEnabled({ enabled: n > 1 });
    if (n === 1) {
      await button(page, '下一题').click();
      await expect(page.getByText('还未选择')).toBeVisible();
    }
    const option = shown(page.getByTestId(`topic-${n - 1}`))
      .getByRole('radio')
      .first();
    await option.click();
    await expect(option).toBeChecked();
    if (n === 1) await snap(page, testInfo, 'question');
    await button(page, '下一题').click();
  }
  await expect(report).toBeVisible();
  expect(decodeURIComponent(page.url())).toMatch(/h5\/report\/[^&\s]+/);
  await snap(page, testInfo, 'report');

  // The report took the run's place: the browser's back returns to the subject, and the address
  // follows (a reload stays on the subject).
  await page.goBack();
  await expect(shown(page.getByText('赋能测评'))).toBeVisible();
  await expect(page).toHaveURL(/\/assessments\?/);
  await page.reload();
  await expect(shown(page.getByText('赋能测评'))).toBeVisible();
  await expect(shown(page.getByText('测评报告', { exact: true }))).toHaveCount(0);
});

test('a subject with many assessments scrolls as one page down to its catalogue', async ({
  page,
  freshService,
}) => {
  const db = new Database(join(freshService.dataDir, 'corvanta.sqlite'));
  try {
    const add = db.prepare(
      "INSERT INTO assessment_scales (subject, name, introduction, sort, created_at) VALUES (1, ?, '', 900, '2024-01-01')",
    );
    for (let n = 1; n <= 20; n++) add.run(`加测评${n}`);
  } finally {
    db.close();
  }
  await page.goto(`${freshService.baseUrl}assessments?title=${encodeURIComponent('职工赋能')}&subject=1`);
  const last = shown(page.getByRole('button', { name: /^加测评20 / }));
  await expect(last).toBeAttached();
  const tabs = shown(page.getByText('线上课程', { exact: true }));
  await expect(tabs).not.toBeInViewport();

  // A drag of the page itself, as a user's wheel or finger would.
  await shown(page.getByText('赋能测评')).hover();
  await page.mouse.wheel(0, 3000);
  await expect(last).toBeInViewport();
  await expect(tabs).toBeInViewport();
  await expect(shown(page.getByTestId('class-list')).getByRole('button').first()).toBeInViewport();
});

/**
 * In the page, on `chip` from now on: how many times a script restyled its parts (one render's
 * writes come to the observer together), and the properties whose own transitions ended.
 */
function watchChip(chip: Element) {
  const seen = { restyles: 0, ended: [] as string[] };
  (chip as unknown as { __motion: typeof seen }).__motion = seen;
  new MutationObserver(() => (seen.restyles += 1)).observe(chip, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  chip.addEventListener('transitionend', (event) => seen.ended.push((event as TransitionEvent).propertyName));
}

type ChipMotion = { restyles: number; ended: string[] };
const chipMotion = (chip: Locator) =>
  chip.evaluate((element) => (element as unknown as { __motion: ChipMotion }).__motion);

test("the questions' ring of dots and the options' checkmarks are moved by the browser: no script touches them from frame to frame", async ({
  page,
  freshService,
}) => {
  const { course } = courseWithAnswers(freshService.dataDir);
  await joinCourse(freshService, course);
  await logIn(page, freshService);
  // The examination waits for its questions while the dots fade.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appReq\/class-examine\/getClassExamineQuestion(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${freshService.baseUrl}course?id=${course.id}&title=${encodeURIComponent(course.name)}`);
  await button(page, '去考核').click();
  const ring = shown(page.getByTestId('fading-circle'));
  await expect(ring).toBeVisible();
  const fading = await ring.evaluate(async (element) => {
    const dots = [...element.children] as HTMLElement[];
    const nextFrames = () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const styles = dots.map((dot) => dot.getAttribute('style'));
    const looks = new Set<string>();
    for (let frame = 0; frame < 4; frame++) {
      looks.add(dots.map((dot) => getComputedStyle(dot).opacity).join());
      await nextFrames();
    }
    return {
      animations: dots.map((dot) =>
        dot.getAnimations().map((animation) => {
          const timing = animation.effect?.getTiming();
          return { duration: timing?.duration, iterations: timing?.iterations, state: animation.playState };
        }),
      ),
      styleKept: dots.every((dot, i) => dot.getAttribute('style') === styles[i]),
      faded: looks.size > 1,
    };
  });
  expect(fading).toEqual({
    animations: Array.from({ length: 12 }, () => [
      { duration: 1200, iterations: Infinity, state: 'running' },
    ]),
    styleKept: true,
    faded: true,
  });
  release();
  await expect(button(page, '下一题')).toBeVisible();

  // A choice opens its chip's slot and draws the check, and changing it takes them back: three
  // widths each time (the slot and the two strokes), restyled once, not in every frame.
  const [first, second] = [0, 1].map((n) => shown(page.getByTestId('topic-0')).getByRole('radio').nth(n));
  await first.evaluate(watchChip);
  await second.evaluate(watchChip);
  const widthsEnded = async (chip: Locator) =>
    (await chipMotion(chip)).ended.filter((p) => p === 'width').length;
  await first.click();
  await expect(first).toBeChecked();
  await expect.poll(() => widthsEnded(first)).toBe(3);
  await second.click();
  await expect(second).toBeChecked();
  for (const [chip, changes] of [
    [first, 2],
    [second, 1],
  ] as const) {
    await expect
      .poll(async () => (await chipMotion(chip)).ended)
      .toEqual(Array.from({ length: 3 * changes }, () => 'width'));
    expect((await chipMotion(chip)).restyles).toBeLessThanOrEqual(2 * changes);
  }
});
