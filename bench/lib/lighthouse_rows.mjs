// The Lighthouse rows of one transport, from every contender's runs in their interleaved turns.
import { median } from './paint.mjs';
import { turnsOf } from './table.mjs';

const ms = (value) => `${value.toFixed(0)} ms`;
const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');

/**
 * `figure` is the bench's table row (table.mjs); `runs`: contender → its runs, one per turn, each
 * `runLighthouse`'s result or `{ error }`; `over` names the transport.
 */
export function lighthouseRows(figure, runs, { over, turns: n }) {
  // A run without a performance score fails the figure: a page that never paints must not pass.
  const medianOf = (list, pick) => {
    const values = list.map(pick);
    const missing = values.filter((v) => typeof v !== 'number' || !Number.isFinite(v)).length;
    if (missing > 0) {
      const why = list.find((r) => r.error)?.error?.message ?? 'Lighthouse returned no score';
      return new Error(`${missing} of ${list.length} runs without a figure: ${why}`);
    }
    return median(values);
  };
  const perf = Object.fromEntries(
    Object.entries(runs).map(([k, list]) => [k, medianOf(list, (r) => r.scores?.performance)]),
  );
  const turns = (pick) => turnsOf(runs, pick);
  const score = (r) => r.scores?.performance;
  figure(`Lighthouse 12 mobile performance, ${over} (median of ${n} interleaved runs)`, perf, turns(score), {
    show: (v) => v.toFixed(2).padStart(9),
    goal: (s) => ({
      pass: s.app >= 0.95 && s.app >= s.blank - 0.02,
      why: `app ≥ 0.95 and ≥ blank − 0.02 (app ${s.app.toFixed(2)}, blank ${s.blank.toFixed(2)})`,
      turn: `${s.app.toFixed(2)}/${s.blank.toFixed(2)}`,
    }),
  });
  const tbt = Object.fromEntries(
    Object.entries(runs).map(([k, list]) => [k, medianOf(list, (r) => r.metrics?.tbt)]),
  );
  figure(
    `total blocking time (Lighthouse, ${over}, median of ${n})`,
    tbt,
    turns((r) => r.metrics?.tbt),
    {
      show: (v) => ms(v).padStart(9),
      goal: (s) => ({
        pass: s.app <= 1.5 * s.blank,
        why: `app ≤ 1.5× blank (app ${times(s.app / s.blank)})`,
        turn: `${s.app.toFixed(0)}/${s.blank.toFixed(0)}`,
      }),
    },
  );
  const lcp = Object.fromEntries(
    Object.entries(runs).map(([k, list]) => [k, medianOf(list, (r) => r.metrics?.lcp)]),
  );
  figure(
    `largest contentful paint (Lighthouse, simulated, ${over})`,
    lcp,
    turns((r) => r.metrics?.lcp),
    {
      show: (v) => `${ms(v).padStart(9)}  ${times(v / lcp.blank)}`,
      goal: (s) => ({
        pass: s.app <= 1.3 * s.blank,
        why: `app ≤ 1.3× blank (app ${times(s.app / s.blank)})`,
        turn: times(s.app / s.blank),
      }),
    },
  );
  // Reported only: what the simulated LCP is made of, and the speed index beside the one observed.
  reportedPair(
    figure,
    `simulated LCP's path: last script in, last answer in (${over}, median of ${n})`,
    runs,
    ['lcpScriptsIn', 'lcpAnswersIn'],
  );
  figure(
    `simulated LCP with the shell's scripts at 1 kB each: what a smaller shell could give at best (${over}, median of ${n})`,
    Object.fromEntries(
      Object.entries(runs).map(([k, list]) => [
        k,
        median(list.map((r) => r.metrics?.lcpFloor).filter(Number.isFinite)),
      ]),
    ),
    turns((r) => r.metrics?.lcpFloor),
    {
      show: (v) => `${ms(v).padStart(9)}  ${times(v / lcp.blank)}`,
      goal: (s) => ({
        pass: true,
        reported: true,
        why: `reported only (app's floor ${times(s.app / lcp.blank)} the blank's LCP)`,
        turn: times(s.app / lcp.blank),
      }),
    },
  );
  reportedPair(figure, `speed index, simulated and observed (Lighthouse, ${over}, median of ${n})`, runs, [
    'si',
    'siObserved',
  ]);
}

/** A reported row of two Lighthouse metrics per side, each the median of the runs that have it. */
function reportedPair(figure, name, runs, keys) {
  const orDash = (v) => (Number.isFinite(v) ? ms(v) : '—').padStart(9);
  const sides = Object.fromEntries(
    Object.entries(runs).map(([side, list]) => [
      side,
      keys.map((key) => median(list.map((r) => r.metrics?.[key]).filter(Number.isFinite))),
    ]),
  );
  const app = (r) => keys.map((key) => r.metrics?.[key]);
  figure(name, sides, turnsOf({ app: runs.app }, app), {
    show: (pair) => pair.map(orDash).join(' '),
    goal: (s) => ({
      pass: true,
      reported: true,
      why: "reported only (per turn: the app's)",
      turn: s.app
        ?.map(orDash)
        .map((v) => v.trim())
        .join('/'),
    }),
  });
}
