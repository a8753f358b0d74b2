// Demo pictures: a scene with the item's title printed where a centre would print it.
// Sizes are about 3× the largest size the app shows them at (banner 375 × 140 pt, covers full width at 3 : 2).
import { sceneFor } from './scenes';
import { fitText, place, svgDocument, textLines, wrap } from './svg';

export const BANNER_SIZE = { width: 1125, height: 420 };
export const CARD_SIZE = { width: 1125, height: 750 };

function tag(label: string, x: number, y: number, color: string): string {
  const width = label.length * 30 + 44;
  return `<rect x="${x}" y="${y}" width="${width}" height="52" rx="26" fill="${color}"/>${textLines([label], x + 22, y + 37, { size: 30, color: '#FFFFFF', weight: 'bold' })}`;
}

/** A 3 : 2 cover: label and title on the left, the scene on the right. */
export function cardSvg(title: string, label: string, subtitle: string): string {
  const { width, height } = CARD_SIZE;
  const scene = sceneFor(title);
  const heading = fitText(title, 460, 3, 76, 48);
  const headingTop = 210;
  const headingBottom = headingTop + (heading.lines.length - 1) * heading.size * 1.3;
  const sub = wrap(subtitle, 460 / 32).slice(0, 3);
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${scene.sky}"/>
<path d="M0 ${height - 120} Q${width * 0.3} ${height - 190} ${width * 0.62} ${height - 130} T${width} ${height - 150} L${width} ${height} L0 ${height} Z" fill="${scene.ground}" fill-opacity="0.22"/>
${place(520, 222, 0.98, scene.draw())}
${tag(label, 60, 64, scene.accent)}
${textLines(heading.lines, 60, headingTop, { size: heading.size, color: '#1F2433', weight: 'bold', lineHeight: 1.3 })}
<rect x="60" y="${headingBottom + 34}" width="72" height="8" rx="4" fill="${scene.accent}"/>
${textLines(sub, 60, headingBottom + 96, { size: 32, color: '#4F5B73' })}`,
  );
}

/** A 375 : 140 banner: the slogan on the left, the scene on the right. */
export function bannerSvg(title: string, tagline: string): string {
  const { width, height } = BANNER_SIZE;
  const scene = sceneFor(title);
  const words = title.split(/\s+/);
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${scene.sky}"/>
<circle cx="${width - 200}" cy="${height / 2}" r="260" fill="${scene.ground}" fill-opacity="0.18"/>
${place(610, 12, 0.78, scene.draw())}
${textLines(words, 64, 150, { size: 78, color: scene.accent, weight: 'bold', lineHeight: 1.25 })}
<rect x="64" y="${150 + (words.length - 1) * 98 + 36}" width="80" height="8" rx="4" fill="${scene.ground}"/>
${textLines([tagline], 64, 150 + (words.length - 1) * 98 + 96, { size: 34, color: '#4F5B73' })}`,
  );
}
