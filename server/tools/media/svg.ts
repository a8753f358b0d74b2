// SVG text helpers and the one renderer every demo picture and slide goes through.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';

// Debian's fonts-noto-cjk; loading only these files keeps the output the same on every machine.
const FONT_DIR = '/usr/share/fonts/opentype/noto';
export const FONT_FILES = [`${FONT_DIR}/NotoSansCJK-Regular.ttc`, `${FONT_DIR}/NotoSansCJK-Bold.ttc`];
export const FONT = 'Noto Sans CJK SC';

export function renderPng(svg: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
  });
  return Buffer.from(resvg.render().asPng());
}

/** The PNG in 256 colours (ffmpeg's palette filters): flat art looks the same at half the bytes. */
export function toPalette(png: Buffer): Buffer {
  return execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-f', 'png_pipe', '-i', 'pipe:0'],
      ...[
        '-vf',
        'split[a][b];[a]palettegen=max_colors=256:reserve_transparent=0:stats_mode=full[p];[b][p]paletteuse=dither=none',
      ],
      ...['-f', 'image2pipe', '-c:v', 'png', 'pipe:1'],
    ],
    { input: png, maxBuffer: 64 * 1024 * 1024 },
  );
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Width of a text in ems: CJK and full-width signs one em, everything else about half. */
export function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.55;
  return width;
}

// Signs that must not start a line.
const NO_LINE_START = '，。、；：！？）》」”’%';

/** Breaks a text into lines of at most `ems` ems; latin words and numbers stay whole, closing
 *  punctuation stays on the line before. */
export function wrap(text: string, ems: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of text.match(/[A-Za-z0-9.%]+|\s|./gu) ?? []) {
    if (textWidth(line + token) > ems && line.trim() !== '' && !NO_LINE_START.includes(token)) {
      lines.push(line.trimEnd());
      line = token.trim();
    } else {
      line += token;
    }
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

export type TextStyle = {
  size: number;
  color: string;
  weight?: 'normal' | 'bold';
  anchor?: 'start' | 'middle' | 'end';
  lineHeight?: number;
};

/** Lines of text, the first baseline at y. */
export function textLines(lines: string[], x: number, y: number, style: TextStyle): string {
  const lineHeight = style.lineHeight ?? 1.35;
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${Math.round(y + i * style.size * lineHeight)}" font-family="${FONT}" font-size="${style.size}" font-weight="${style.weight ?? 'normal'}" fill="${style.color}" text-anchor="${style.anchor ?? 'start'}">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** The text in `count` lines of about equal length (no lone last character), none wider than `ems`. */
export function balanced(text: string, count: number, ems: number): string[] {
  for (let target = Math.ceil(textWidth(text) / count); target < ems; target += 0.5) {
    const lines = wrap(text, target);
    if (lines.length <= count) return lines;
  }
  return wrap(text, ems);
}

/** The largest font size (down to `min`) at which the text fits `maxLines` lines of `width` px. */
export function fitText(text: string, width: number, maxLines: number, max: number, min: number) {
  for (let size = max; size > min; size -= 2) {
    const lines = wrap(text, width / size);
    if (lines.length <= maxLines) return { size, lines: balanced(text, lines.length, width / size) };
  }
  return { size: min, lines: wrap(text, width / min) };
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A group moved to (x, y) and scaled by s. */
export function place(x: number, y: number, s: number, body: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;
}
