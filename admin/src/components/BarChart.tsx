// Grouped or stacked bars in plain SVG: a week of two figures needs no chart library (that one
// weighed more than the rest of the console together). Each bar names its figure on hover.
export interface BarSeries {
  readonly name: string;
  readonly color: string;
  readonly values: readonly number[];
}

const HEIGHT = 240;
const TOP = 16;
const BOTTOM = 28;
const LEFT = 40;
const SLOT = 64;
// What fits under a bar at the axis's font; longer labels are cut there (their bars name them whole).
const LABEL_CHARS = 5;

function niceMax(value: number): number {
  if (value <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  const step = [1, 2, 5, 10].find((factor) => factor * power >= value) ?? 10;
  return step * power;
}

interface Bar {
  readonly x: number;
  readonly width: number;
  readonly from: number;
  readonly to: number;
}

export function BarChart({
  labels,
  series,
  stacked = false,
}: {
  labels: readonly string[];
  series: readonly BarSeries[];
  /** One bar per label, the series on top of each other (parts of one whole). */
  stacked?: boolean;
}) {
  const value = (one: BarSeries, i: number) => Math.max(0, one.values[i] ?? 0);
  const totals = labels.map((_, i) => series.reduce((sum, one) => sum + value(one, i), 0));
  const max = niceMax(Math.max(0, ...(stacked ? totals : series.flatMap((one) => one.values))));
  const width = LEFT + labels.length * SLOT;
  const plot = HEIGHT - TOP - BOTTOM;
  const barWidth = stacked ? SLOT - 16 : (SLOT - 16) / Math.max(1, series.length);
  const y = (value: number) => TOP + plot - (value / max) * plot;
  const bar = (i: number, s: number): Bar => {
    const below = stacked ? series.slice(0, s).reduce((sum, one) => sum + value(one, i), 0) : 0;
    return {
      x: LEFT + i * SLOT + 8 + (stacked ? 0 : s * barWidth),
      width: stacked ? barWidth : barWidth - 2,
      from: below,
      to: below + value(series[s], i),
    };
  };
  return (
    <div>
      <svg
        viewBox={`0 0 ${width} ${HEIGHT}`}
        width="100%"
        height={HEIGHT}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        {[0, max / 2, max].map((tick) => (
          <g key={tick}>
            <line x1={LEFT} x2={width} y1={y(tick)} y2={y(tick)} stroke="#f0f0f0" />
            <text x={LEFT - 6} y={y(tick) + 4} textAnchor="end" fontSize={11} fill="#595959">
              {tick}
            </text>
          </g>
        ))}
        {labels.map((label, i) => (
          <g key={`${i}:${label}`}>
            {series.map((one, s) => {
              const { x, width: w, from, to } = bar(i, s);
              return (
                <rect key={one.name} x={x} y={y(to)} width={w} height={y(from) - y(to)} fill={one.color}>
                  <title>{`${label} ${one.name} ${one.values[i] ?? 0}`}</title>
                </rect>
              );
            })}
            <text
              x={LEFT + i * SLOT + SLOT / 2}
              y={HEIGHT - 8}
              textAnchor="middle"
              fontSize={11}
              fill="#595959"
            >
              {label.length > LABEL_CHARS ? `${label.slice(0, LABEL_CHARS - 1)}…` : label}
            </text>
          </g>
        ))}
      </svg>
      <div style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
        {series.map((one) => (
          <span key={one.name}>
            <span
              style={{
                display: 'inline-block',
                width: 10,
                height: 10,
                background: one.color,
                marginRight: 4,
              }}
            />
            {one.name}
          </span>
        ))}
      </div>
    </div>
  );
}
