// Stands in for the `color` package where React Navigation imports it (metro.config.js). Its
// headers, buttons and badges only ever call Color(css) and then isLight, isDark, alpha, fade,
// darken and string; the package brings the conversions of a dozen colour models for that, ~7 KB
// compressed on the line that brings the first screen. The parsing is the package's own
// (color-string), and every result is the package's, for the models a CSS colour can be written in.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = readonly [number, number, number];

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const hue = (value: number) => ((value % 360) + 360) % 360;

// What the package does to each channel whenever it makes a colour.
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [(v) => clamp(v, 255), (v) => clamp(v, 255), (v) => clamp(v, 255)],
  hsl: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
  hwb: [hue, (v) => clamp(v, 100), (v) => clamp(v, 100)],
};

function hslToRgb([h, s, l]: Channels): Channels {
  const [sat, light] = [s / 100, l / 100];
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const t2 = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const t1 = 2 * light - t2;
  const channel = (offset: number) => {
    let t = h / 360 + offset;
    if (t < 0) t++;
    if (t > 1) t--;
    if (6 * t < 1) return (t1 + (t2 - t1) * 6 * t) * 255;
    if (2 * t < 1) return t2 * 255;
    if (3 * t < 2) return (t1 + (t2 - t1) * (2 / 3 - t) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function hwbToRgb([h, white, black]: Channels): Channels {
  let [wh, bl] = [white / 100, black / 100];
  const ratio = wh + bl;
  if (ratio > 1) [wh, bl] = [wh / ratio, bl / ratio];
  const turn = h / 360;
  const i = Math.floor(6 * turn);
  const v = 1 - bl;
  let f = 6 * turn - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const rows: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = rows[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max !== min) h = r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

class NavigationColor {
  readonly color: Channels;
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: Channels,
    alpha: number,
  ) {
    const limits = LIMITS[model];
    this.color = [limits[0](channels[0]), limits[1](channels[1]), limits[2](channels[2])];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): NavigationColor {
    if (this.model === 'rgb') return this;
    const channels = this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color);
    return new NavigationColor('rgb', channels, this.valpha);
  }

  hsl(): NavigationColor {
    if (this.model === 'hsl') return this;
    return new NavigationColor('hsl', rgbToHsl(this.rgb().color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.valpha : new NavigationColor(this.model, this.color, value);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    // YIQ brightness, as the package weighs it.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounded to one place, then limited again, as the package makes the rounded colour anew.
    const [a, b, c] = this.color.map((value) => Number(value.toFixed(1)));
    const { color } = new NavigationColor(this.model, [a, b, c], this.valpha);
    return colorString.to[this.model](this.valpha === 1 ? color : [...color, this.valpha]);
  }
}

export default function Color(css: string): NavigationColor {
  const parsed = colorString.get(css);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${css}`);
  const [a, b, c, alpha] = parsed.value;
  return new NavigationColor(parsed.model, [a, b, c], typeof alpha === 'number' ? alpha : 1);
}
