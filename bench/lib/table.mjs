// The bench's table: each row's medians per contender, its goal checked in every interleaved turn,
// and the turns' own figures, so that a row that holds only in the median shows as FAIL.

/**
 * `say` prints a line; each row is also pushed onto `figures` for results.json.
 * @returns `figure(name, sides, turns, { show, goal })`:
 *   - `sides`: contender → its median figure, or the Error that kept it from being measured;
 *   - `turns`: one such map per interleaved turn, or null for a figure with no turns (a file size);
 *   - `goal(sides)` → `{ pass, why, turn, reported }`: `turn` is the short figure the goal
 *     compares (a ratio, a score), printed for every turn; `reported` marks a row with no goal.
 */
export function table({ say, figures }) {
  return function figure(name, sides, turns, { show, goal }) {
    const failed = Object.entries(sides).filter(([, v]) => v instanceof Error);
    const verdict = failed.length > 0 ? { pass: false, why: 'not measured' } : goal(sides);
    const perTurn = failed.length > 0 || !turns ? [] : turns.map((turn) => turnVerdict(goal, turn));
    const turnsPass = perTurn.filter((t) => t.pass).length;
    const pass = verdict.pass && turnsPass === perTurn.length;
    figures.push({
      name,
      sides: Object.fromEntries(
        Object.entries(sides).map(([k, v]) => [k, v instanceof Error ? { error: v.message } : v]),
      ),
      turns: perTurn,
      pass,
      why: verdict.why,
    });
    say(`${pass ? 'PASS' : 'FAIL'}  ${name}`);
    for (const [side, value] of Object.entries(sides)) {
      say(`        ${side.padEnd(7)} ${value instanceof Error ? `FAILED: ${value.message}` : show(value)}`);
    }
    say(`        goal: ${verdict.why}`);
    if (perTurn.length > 0 && verdict.reported) {
      say(`        per turn: ${perTurn.map((t) => t.turn ?? '—').join(' ')}`);
    } else if (perTurn.length > 0) {
      const held = verdict.pass && turnsPass < perTurn.length ? ', holds in the median only' : '';
      say(
        `        per turn: ${perTurn.map((t) => t.turn ?? '—').join(' ')}` +
          ` (${turnsPass} of ${perTurn.length} turns pass${held})`,
      );
    }
  };
}

// A turn with a side unmeasured fails; its goal's figure is then "—".
function turnVerdict(goal, turn) {
  if (Object.values(turn).some((v) => v instanceof Error || v === undefined || Number.isNaN(v)))
    return { pass: false, turn: undefined };
  const { pass, turn: shown } = goal(turn);
  return { pass, turn: shown };
}

/** Per turn: contender → its figure in that turn (`pick` of its sample), from contender → samples. */
export function turnsOf(samples, pick = (v) => v) {
  const count = Math.max(0, ...Object.values(samples).map((list) => list.length));
  return Array.from({ length: count }, (_, i) =>
    Object.fromEntries(
      Object.entries(samples).map(([side, list]) => {
        const sample = list[i];
        return [side, sample === undefined || sample instanceof Error ? sample : pick(sample)];
      }),
    ),
  );
}
