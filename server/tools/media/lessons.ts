// Lesson videos: a title card, one slide per point and a closing card, each narrated in Mandarin
// by espeak-ng, encoded at 1 frame per second with low-bitrate mono audio so a lesson stays small.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DemoLesson } from '../../src/areas/courses/seed';
import { sceneFor } from './scenes';
import { balanced, fitText, place, renderPng, svgDocument, textLines, wrap } from './svg';

/**
 * Both sides are even, as 4:2:0 H.264 output requires, and the fixed coordinates in lessonSlides
 * are laid out for this size.
 */
export const SLIDE = { width: 960, height: 640 };
/** Silence before each slide's narration, and the least after it, in seconds. */
const LEAD_IN = 0.4;
/**
 * Rounding up to whole seconds in narrate can lengthen this pause, but cannot shorten it.
 */
const LEAD_OUT = 1.2;

/**
 * The name also picks the scene and its colours. The person is printed and spoken, while the
 * source is only printed on the title card.
 */
export type LessonCourse = { name: string; person: string; source: string };
type Slide = { svg: string; say: string };

/**
 * Looked up by zero-based index, so it covers lesson indexes 0 to 9 and up to ten points. Longer
 * courses need more entries.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * Draws the backdrop and header bar first and the body markup last, so the body lies on top. The
 * page label is anchored at its end, 40 px from the right edge.
 */
function frame(course: LessonCourse, lesson: DemoLesson, index: number, body: string, page: string): string {
  const scene = sceneFor(course.name);
  const { width, height } = SLIDE;
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${scene.sky}"/>
<rect width="${width}" height="76" fill="${scene.accent}"/>
${textLines([`${course.name} · 第${index + 1}讲 ${lesson.title}`], 40, 50, { size: 28, color: '#FFFFFF', weight: 'bold' })}
${textLines([page], width - 40, 50, { size: 26, color: '#FFFFFF', anchor: 'end' })}
${body}`,
  );
}

/**
 * The order matters: fitTo treats the first and last slides as the title and closing cards.
 */
export function lessonSlides(course: LessonCourse, lesson: DemoLesson, index: number): Slide[] {
  const scene = sceneFor(course.name);
  // The 3 stands for the title, summary and closing cards. Four points give 7 pages: points on 2
  // to 5, summary on 6, closing on 7.
  const total = lesson.points.length + 3;
  // The fitted size and line count also position the presenter lines: two lines at size 64 put
  // them at y = 330 + 2 × 64 × 1.25 = 490.
  const title = fitText(lesson.title, 520, 2, 64, 40);
  const slides: Slide[] = [
    {
      svg: frame(
        course,
        lesson,
        index,
        `${place(560, 150, 0.66, scene.draw())}
${textLines([`第${index + 1}讲`], 60, 220, { size: 44, color: scene.accent, weight: 'bold' })}
${textLines(title.lines, 60, 310, { size: title.size, color: '#1F2433', weight: 'bold', lineHeight: 1.25 })}
${textLines([`主讲：${course.person}`, course.source], 60, 330 + title.lines.length * title.size * 1.25, { size: 28, color: '#4F5B73' })}`,
        `1 / ${total}`,
      ),
      say: `${course.name}。第${NUMERALS[index]}讲，${lesson.title}。主讲人，${course.person}。`,
    },
  ];
  // The badge shows k + 1 but the page is k + 2, because the title card is page 1. The text is
  // wrapped once for its line count, which balanced then receives with the same limit.
  lesson.points.forEach(([heading, text], k) => {
    slides.push({
      svg: frame(
        course,
        lesson,
        index,
        `<circle cx="86" cy="176" r="30" fill="${scene.accent}"/>${textLines([String(k + 1)], 86, 188, { size: 34, color: '#FFFFFF', weight: 'bold', anchor: 'middle' })}
${textLines([heading], 136, 190, { size: 46, color: '#1F2433', weight: 'bold' })}
${textLines(balanced(text, wrap(text, 560 / 31).length, 560 / 31), 60, 272, { size: 31, color: '#2D3442', lineHeight: 1.55 })}
${place(650, 290, 0.5, scene.draw())}`,
        `${k + 2} / ${total}`,
      ),
      say: `${heading}。${text}`,
    });
  });
  const headings = lesson.points.map(([heading]) => heading);
  // Rows are 92 px apart from y = 236, so a fourth row ends at 582 of the 640 px height.
  slides.push({
    svg: frame(
      course,
      lesson,
      index,
      `${textLines(['本讲小结'], 60, 190, { size: 46, color: '#1F2433', weight: 'bold' })}
${headings
  .map(
    (heading, k) =>
      `<rect x="60" y="${236 + k * 92}" width="520" height="70" rx="35" fill="#FFFFFF"/><circle cx="95" cy="${271 + k * 92}" r="22" fill="${scene.accent}"/>${textLines([String(k + 1)], 95, 281 + k * 92, { size: 26, color: '#FFFFFF', weight: 'bold', anchor: 'middle' })}${textLines([heading], 134, 283 + k * 92, { size: 32, color: '#1F2433' })}`,
  )
  .join('')}
${place(650, 290, 0.5, scene.draw())}`,
      `${total - 1} / ${total}`,
    ),
    say: `本讲小结。${headings.map((heading, k) => `${NUMERALS[k]}，${heading}`).join('；')}。`,
  });
  slides.push({
    svg: frame(
      course,
      lesson,
      index,
      `${place(180, 120, 1, scene.draw())}
${textLines(['本讲完'], 480, 190, { size: 60, color: '#1F2433', weight: 'bold', anchor: 'middle' })}
${textLines(['学完全部课时，即可参加课程考核'], 480, 250, { size: 30, color: '#4F5B73', anchor: 'middle' })}`,
      `${total} / ${total}`,
    ),
    say: '本讲内容就到这里。学完全部课时，就可以参加课程考核了。',
  });
  return slides;
}

/**
 * Samples are mono, so samples.length / rate is the duration in seconds.
 */
type Pcm = { rate: number; samples: Int16Array };

/** espeak-ng's WAV (16-bit mono) as samples. */
function speak(text: string): Pcm {
  // No shell is involved, so the text arrives as one argument whatever punctuation it holds. The
  // buffer limit is raised because Node's 1 MiB default is too small for long speech.
  const wav = execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '155', '--stdout', text], {
    maxBuffer: 64 * 1024 * 1024,
  });
  // Skips the RIFF tag, the file size and the WAVE tag, 4 bytes each, to reach the first chunk.
  let at = 12;
  let rate = 0;
  while (at + 8 <= wav.length) {
    const id = wav.toString('latin1', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    // The sample rate follows the 8-byte chunk header, the 2-byte format and the 2-byte channel
    // count.
    if (id === 'fmt ') rate = wav.readUInt32LE(at + 12);
    if (id === 'data') {
      // espeak-ng writing to a pipe leaves the size unset; the data runs to the end.
      const end = size === 0 || size === 0xffffffff ? wav.length : Math.min(wav.length, at + 8 + size);
      // Drops a trailing odd byte so that only whole 16-bit samples remain: 101 bytes become 100,
      // or 50 samples.
      const bytes = wav.subarray(at + 8, end - ((end - at - 8) % 2));
      const samples = new Int16Array(bytes.length / 2);
      for (let i = 0; i < samples.length; i += 1) samples[i] = bytes.readInt16LE(i * 2);
      return { rate, samples };
    }
    // RIFF chunks are padded to an even length, so a 5-byte chunk advances 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  throw new Error('espeak-ng gave no audio data');
}

function wavFile(rate: number, samples: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 remaining header bytes plus two per sample.
  header.writeUInt32LE(36 + samples.length * 2, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length * 2, 40);
  // The samples are taken in the host's byte order, which must be little-endian to match a RIFF
  // file.
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

/**
 * The three arrays run in parallel, one entry per slide. The seconds are natural lengths, before
 * fitTo stretches them.
 */
export type Narrated = { slides: Slide[]; speech: Pcm[]; seconds: number[] };

/** Narrates the slides; each slide lasts whole seconds, at least its speech plus the pauses. */
export function narrate(slides: Slide[]): Narrated {
  const speech = slides.map((slide) => speak(slide.say));
  // Five seconds of speech gives 0.4 + 5 + 1.2 = 6.6, rounded up to 7. Whole seconds match the
  // one-frame-per-second video.
  const seconds = speech.map((pcm) => Math.ceil(LEAD_IN + pcm.samples.length / pcm.rate + LEAD_OUT));
  return { slides, speech, seconds };
}

/** Spreads the extra seconds of a listed length over the slides between the title and closing cards. */
export function fitTo(natural: number[], listed: number): number[] {
  // For natural lengths 6, 10, 12, 9, 5 and a listed 50, the extra is 8. The three middle slides
  // gain 3, 3 and 2.
  const extra = listed - natural.reduce((a, b) => a + b, 0);
  if (extra < 0) throw new Error(`needs ${-extra} s more than listed`);
  const middle = natural.length - 2;
  return natural.map((s, i) => {
    if (i === 0 || i === natural.length - 1) return s;
    const k = i - 1;
    // The remainder goes one second at a time to the earliest middle slides, so the total equals
    // the listed length exactly.
    return s + Math.floor(extra / middle) + (k < extra % middle ? 1 : 0);
  });
}

/** Writes the MP4: each slide shown for its seconds with its narration at the start. */
export function encodeLesson(narrated: Narrated, seconds: number[], work: string, out: string): void {
  // The first clip's rate is used for the whole track, so the clips must share one rate and there
  // must be at least one slide.
  const rate = narrated.speech[0].rate;
  const total = seconds.reduce((a, b) => a + b, 0);
  // Starts as silence, which supplies the pauses. Seconds no shorter than the natural ones leave
  // room for each clip; set throws if one runs past the end.
  const audio = new Int16Array(total * rate);
  let start = 0;
  const list: string[] = [];
  narrated.slides.forEach((slide, i) => {
    audio.set(narrated.speech[i].samples, Math.round((start + LEAD_IN) * rate));
    const png = join(work, `slide${i}.png`);
    writeFileSync(png, renderPng(slide.svg));
    list.push(`file '${png}'`, `duration ${seconds[i]}`);
    start += seconds[i];
  });
  // The concat demuxer ignores the last duration unless the last picture is listed once more.
  list.push(list[list.length - 2]);
  writeFileSync(join(work, 'slides.txt'), list.join('\n') + '\n');
  writeFileSync(join(work, 'narration.wav'), wavFile(rate, audio));
  // Runs after the pictures, list and track are on disk. The -safe 0 option admits absolute paths
  // in the list, and -t cuts the output to the total despite the repeated last picture.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'concat', '-safe', '0', '-i', join(work, 'slides.txt')],
    ...['-i', join(work, 'narration.wav')],
    ...['-map', '0:v', '-map', '1:a', '-t', String(total)],
    ...['-r', '1', '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '38'],
    ...['-x264-params', 'keyint=300:min-keyint=1', '-pix_fmt', 'yuv420p', '-profile:v', 'high'],
    ...['-c:a', 'aac', '-ac', '1', '-ar', '11025', '-b:a', '6k'],
    ...['-movflags', '+faststart', '-map_metadata', '-1', out],
  ]);
}
