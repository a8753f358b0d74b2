// Regenerates every demo picture and lesson video under server/media/ from the demo data in the
// seed files: `npm run make-media` (pictures only: `-- --pictures`). Needs Debian's ffmpeg,
// espeak-ng and fonts-noto-cjk; the output is committed, so running the service needs none of them.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { BANNERS, NEWS } from '../src/areas/content/seed';
import { DEMO_ACTIVITIES, DEMO_COURSES, lessonVideoPath } from '../src/areas/courses/seed';
import { encodeLesson, fitTo, lessonSlides, narrate } from './media/lessons';
import { bannerSvg, cardSvg } from './media/pictures';
import { renderPng, toPalette } from './media/svg';

const root = join(__dirname, '..');
const FOLDERS = ['banners', 'courses', 'activities', 'news', 'videos'];
const onlyPictures = process.argv.includes('--pictures');
// `-- --lengths`: print how long each lesson's narration runs, to list in the seed, and stop.
const onlyLengths = process.argv.includes('--lengths');

/**
 * Full paths of the files made in this run. removeStale deletes whatever is not listed here, so
 * each new output has to be added.
 */
const written = new Set<string>();
function write(mediaPath: string, bytes: Buffer): void {
  if (mediaPath.endsWith('.png')) bytes = toPalette(bytes);
  // join treats the leading slash of "/media/..." as a plain separator, so the file lands under
  // root; resolve would jump to the top of the file system.
  const file = join(root, mediaPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.add(file);
}

function drawPictures(): void {
  for (const [type, title, path] of BANNERS) {
    write(path, renderPng(bannerSvg(title, type === '1' ? '市职工赋能中心' : '职工关爱服务')));
  }
  // Course, activity and news pictures are numbered by position in the seed, from 1, so reordering
  // the seed changes which file belongs to which entry.
  DEMO_COURSES.forEach((course, i) =>
    write(`/media/courses/course${i + 1}.png`, renderPng(cardSvg(course.name, '线上课程', course.title))),
  );
  DEMO_ACTIVITIES.forEach((activity, i) =>
    write(
      `/media/activities/activity${i + 1}.png`,
      renderPng(cardSvg(activity.name, '线下活动', activity.title)),
    ),
  );
  NEWS.forEach((news, i) =>
    write(`/media/news/news${i + 1}.png`, renderPng(cardSvg(news.title, '中心要闻', news.source))),
  );
}

function makeVideos(): void {
  // Collected and thrown together after the loop, so one run names every lesson whose listed
  // length is too short.
  const problems: string[] = [];
  DEMO_COURSES.forEach((course, i) => {
    course.lessons.forEach((lesson, k) => {
      const narrated = narrate(lessonSlides(course, lesson, k));
      // Sum over the slides: 4, 6 and 5 s give 15 s. A lesson listed at 15 s or more is encoded,
      // one listed at 12 s is reported.
      const natural = narrated.seconds.reduce((a, b) => a + b, 0);
      if (onlyLengths) {
        console.log(`${course.name} 第${k + 1}讲 ${lesson.title}: ${natural} s (listed ${lesson.seconds} s)`);
        return;
      }
      if (lesson.seconds < natural) {
        problems.push(
          `${course.name} 第${k + 1}讲: narration needs ${natural} s, the seed lists ${lesson.seconds} s`,
        );
        return;
      }
      const work = mkdtempSync(join(tmpdir(), 'lesson-'));
      try {
        const out = join(root, lessonVideoPath(i, k));
        mkdirSync(dirname(out), { recursive: true });
        encodeLesson(narrated, fitTo(narrated.seconds, lesson.seconds), work, out);
        // Recorded by hand, because the video does not pass through write().
        written.add(out);
        console.log(
          `${lessonVideoPath(i, k)}  ${lesson.seconds} s  ${(statSync(out).size / 1024).toFixed(0)} KB`,
        );
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    });
  });
  if (problems.length > 0) throw new Error(`lessons longer than listed:\n${problems.join('\n')}`);
}

/** Files left from an earlier run that nothing refers to any more. */
function removeStale(folders: string[]): void {
  for (const folder of folders) {
    const dir = join(root, 'media', folder);
    for (const name of readdirSync(dir)) {
      const file = join(dir, name);
      if (!written.has(file)) rmSync(file);
    }
  }
}

// Leaves before removeStale: nothing has been written in this mode, so the cleanup would delete
// all the media. It also wins over --pictures.
if (onlyLengths) {
  makeVideos();
  process.exit(0);
}
drawPictures();
if (!onlyPictures) makeVideos();
// Runs last, once the set is complete; a lesson problem throws earlier and leaves old files in
// place. With --pictures no video is in the set, so that folder is left out or it would be
// emptied.
removeStale(onlyPictures ? FOLDERS.filter((f) => f !== 'videos') : FOLDERS);
let total = 0;
for (const folder of FOLDERS)
  for (const name of readdirSync(join(root, 'media', folder)))
    total += statSync(join(root, 'media', folder, name)).size;
console.log(`demo media: ${(total / 1024 / 1024).toFixed(2)} MB`);
