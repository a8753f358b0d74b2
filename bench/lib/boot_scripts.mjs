// The scripts a page runs before its first screen, weighed as the export's files gzip them: for the
// app, those asked for before the home asks for its answers (entry, its preloads, the shell and any
// chunk the start pulls in); for the blank, everything by its first paint.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The home's answers: the home is drawn once they are in.
const HOME_LOADS = ['image-record/find', 'main/activity/list', 'main/news/list', 'front/data/post'];

const gzipOf = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/**
 * `home: true` waits for the app's home; otherwise for the first contentful paint.
 * @returns {Promise<{ gzip: number, files: string[] }>} the same-origin scripts' paths and gzip bytes
 */
export async function bootScripts(browser, url, dist, { home }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (loads) => {
        if (!loads) return performance.getEntriesByName('first-contentful-paint').length > 0;
        const done = performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0);
        return loads.every((path) => done.some((e) => e.name.includes(`/appReq/${path}`)));
      },
      home ? HOME_LOADS : null,
      { timeout: 30000, polling: 50 },
    );
    // The app's: those asked for before its home's first answer went out (the other tabs' chunks
    // come once the home is drawn); the blank's: all of them by its first paint.
    const files = await page.evaluate(
      (loads) => {
        const entries = performance.getEntriesByType('resource');
        const asked = entries.filter((e) => loads?.some((path) => e.name.includes(`/appReq/${path}`)));
        const cutoff = asked.length > 0 ? Math.min(...asked.map((e) => e.startTime)) : Infinity;
        return entries
          .filter((e) => e.startTime < cutoff)
          .map((e) => new URL(e.name))
          .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
          .map((u) => u.pathname);
      },
      home ? HOME_LOADS : null,
    );
    const unique = [...new Set(files)].sort();
    return { files: unique, gzip: unique.reduce((sum, path) => sum + gzipOf(join(dist, path)), 0) };
  } finally {
    await context.close();
  }
}
