// Mobile Lighthouse (its default: emulated phone, simulated slow 4G and CPU slowdown) on one URL.
import lighthouse from 'lighthouse';
import { launchDebuggableChrome } from './chrome.mjs';

const CATEGORIES = ['performance', 'accessibility'];

/**
 * `chromeArgs` go on the browser's command line (a front's certificate).
 * @returns {Promise<{ scores: Record<string, number|null>, metrics: Record<string, number|undefined>,
 *   failing: Record<string, { id: string, title: string, score: number|null }[]>, lhr: object }>}
 */
export async function runLighthouse(url, chromeArgs = []) {
  try {
    return await runOnce(url, chromeArgs);
  } catch (error) {
    // Lighthouse's own trace recording sometimes misses the navigation's start and asks for another
    // run; that says nothing of the page, so it gets one. Every other failure stands.
    if (!String(error?.message).includes('NO_NAVSTART')) throw error;
    return runOnce(url, chromeArgs);
  }
}

async function runOnce(url, chromeArgs) {
  const chrome = await launchDebuggableChrome(chromeArgs);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {};
    const failing = {};
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      scores[id] = category?.score ?? null;
      failing[id] = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => lhr.audits[ref.id])
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
        .map((audit) => ({ id: audit.id, title: audit.title, score: audit.score }));
    }
    const metric = (id) => lhr.audits[id]?.numericValue;
    const metrics = {
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      si: metric('speed-index'),
    };
    return { scores, metrics, failing, lhr };
  } finally {
    await chrome.kill();
  }
}
