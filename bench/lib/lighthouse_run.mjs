// Mobile Lighthouse (its default: emulated phone, simulated slow 4G and CPU slowdown) on one URL.
import lighthouse from 'lighthouse';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { launchDebuggableChrome } from './chrome.mjs';

const CATEGORIES = ['performance', 'accessibility'];

/**
 * `chromeArgs` go on the browser's command line (a front's certificate).
 * `metrics` has the scored figures, the observed speed index (`siObserved`) and what the simulated
 * LCP waits for and its floor (`lcpScriptsIn`, `lcpAnswersIn`, `lcpFloor`: see `simulatedLcpParts`).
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
      siObserved: lhr.audits.metrics?.details?.items?.[0]?.observedSpeedIndex,
      ...(await simulatedLcpParts(result)),
    };
    return { scores, metrics, failing, lhr };
  } finally {
    await chrome.kill();
  }
}

// The scripts index.html runs itself (the runtime and the entry); every other script of the export
// is the shell, which the start loads behind the splash.
const EXPORT_SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js/;
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/(index|__expo-metro-runtime)-[0-9a-f]+\.js/;

/**
 * When, on the optimistic path of Lighthouse's simulated LCP, the last script and the last XHR or
 * fetch (the first screen's answers) are in; and `lcpFloor`, the simulated LCP again with the shell's
 * scripts cut to 1 kB each, the best a smaller shell could give: the rest is the entry and the round
 * trips of the first screen's answers. The simulation runs the page's tasks back to back and leaves
 * out the waits between them (timers), so a splash's seconds are not in it: the figure is made of the
 * bytes on the line before the paint, counted in round trips, and the main thread's work.
 * Undefined where the run has none (the blank asks for no answers) or the figure cannot be had.
 */
async function simulatedLcpParts({ artifacts, lhr }) {
  const simulate = (devtoolsLog) =>
    LanternLargestContentfulPaint.request(
      {
        trace: artifacts.Trace,
        devtoolsLog,
        gatherContext: artifacts.GatherContext,
        settings: lhr.configSettings,
        simulator: null,
        URL: artifacts.URL,
        SourceMaps: [],
      },
      { computedCache: new Map() },
    );
  let estimate;
  let floor;
  try {
    const full = await simulate(artifacts.DevtoolsLog);
    estimate = full.optimisticEstimate;
    floor = (await simulate(withoutShellBytes(artifacts.DevtoolsLog))).timing;
  } catch {
    return {};
  }
  const lastEnd = (types) => {
    const ends = [...estimate.nodeTimings]
      .filter(([node]) => node.type === 'network' && types.includes(node.request.resourceType))
      .map(([, timing]) => timing.endTime);
    return ends.length > 0 ? Math.max(...ends) : undefined;
  };
  return { lcpScriptsIn: lastEnd(['Script']), lcpAnswersIn: lastEnd(['XHR', 'Fetch']), lcpFloor: floor };
}

/** The page's network log with each of the shell's scripts arriving as 1 kB. */
function withoutShellBytes(devtoolsLog) {
  const urls = new Map();
  for (const event of devtoolsLog) {
    if (event.method === 'Network.requestWillBeSent')
      urls.set(event.params.requestId, event.params.request.url);
  }
  const isShell = (url = '') => EXPORT_SCRIPT.test(url) && !ENTRY_SCRIPT.test(url);
  return devtoolsLog.map((event) =>
    event.method === 'Network.loadingFinished' && isShell(urls.get(event.params.requestId))
      ? {
          ...event,
          params: { ...event.params, encodedDataLength: Math.min(event.params.encodedDataLength, 1024) },
        }
      : event,
  );
}
