// Grouped bars in plain SVG: a week of two figures needs no chart library (that one weighed
// more than the rest of the console together).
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

function niceMax(value: number): number {
  if (value <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(value));
  const step = [1, 2, 5, 10].find((factor) => factor * power >= value) ?? 10;
  return step * power;
}

export function BarChart({ labels, series }: { labels: readonly string[]; series: readonly BarSeries[] }) {
  const max = niceMax(Math.max(0, ...series.flatMap((one) => one.values)));
  const width = LEFT + labels.length * SLOT;
  const plot = HEIGHT - TOP - BOTTOM;
  const barWidth = (SLOT - 16) / Math.max(1, series.length);
  const y = (value: number) => TOP + plot - (value / max) * plot;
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
          <g key={label}>
            {series.map((one, s) => (
              <rect
                key={one.name}
                x={LEFT + i * SLOT + 8 + s * barWidth}
                y={y(one.values[i] ?? 0)}
                width={barWidth - 2}
                height={TOP + plot - y(one.values[i] ?? 0)}
                fill={one.color}
              />
            ))}
            <text
              x={LEFT + i * SLOT + SLOT / 2}
              y={HEIGHT - 8}
              textAnchor="middle"
              fontSize={11}
              fill="#595959"
            >
              {label}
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
