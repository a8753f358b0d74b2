/*
 * Holds the local colour class against the real color package: each input goes through both, and
 * each call must give the same result. A last test scans the installed React Navigation modules
 * for the methods they chain on a colour and compares that list with what the class offers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import RealColor from 'color';

import Color from './navigation_color';

/**
 * The odd values aim at edges. 'rgb(300, -4, 12)' ends up as 255, 0, 12 and a hue of -30 as 330.
 * For 'hwb(300, 70%, 50%, 0.4)' white and black add up to 1.2, so both are divided by that. A hue
 * of 59.9 falls in sector 0, which uses the fallback row of hwbToRgb.
 */
const INPUTS = [
  '#fff',
  '#000000',
  '#abc',
  '#1a2b3c80',
  '#f0f8',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(10% 20% 30% / 50%)',
  'rgb(300, -4, 12)',
  'transparent',
  'red',
  'white',
  'hsl(210, 50%, 40%)',
  'hsla(10, 80%, 60%, 0.3)',
  'hsl(-30deg 120% 50%)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 70%, 50%, 0.4)',
  'hwb(59.9, 0%, 0%)',
] as const;

// Every call React Navigation makes on a colour, by the ratios it passes.
const CALLS: Record<string, (color: ReturnType<typeof Color> | RealColor) => unknown> = {
  isLight: (c) => c.isLight(),
  isDark: (c) => c.isDark(),
  // Without an argument alpha reads the value; with one it makes a new colour. There 1.4 is
  // clamped to 1, so string() passes on three channels and no alpha.
  alpha: (c) => c.alpha(),
  'alpha(0.5).string()': (c) => c.alpha(0.5).string(),
  'alpha(0.2).string()': (c) => c.alpha(0.2).string(),
  'alpha(1.4).string()': (c) => c.alpha(1.4).string(),
  'fade(0.85).string()': (c) => c.fade(0.85).string(),
  'darken(0.71).string()': (c) => c.darken(0.71).string(),
  'string()': (c) => c.string(),
};

describe('the colour stand-in React Navigation is bundled with', () => {
  it.each(INPUTS)('gives what the colour package gives for %s', (css) => {
    for (const [call, make] of Object.entries(CALLS)) {
      // The call's name is compared along with its result, so a failure tells which call differs.
      expect([call, make(Color(css))]).toEqual([call, make(RealColor(css))]);
    }
  });

  it('refuses what the package refuses, with its message', () => {
    for (const css of ['nope', '#12', 'rgb(1, 2)']) {
      expect(() => Color(css)).toThrow(new Error(`Unable to parse color from string: ${css}`));
      expect(() => RealColor(css)).toThrow(`Unable to parse color from string: ${css}`);
    }
  });

  // The stand-in only has what React Navigation calls today; a new call after an upgrade would
  // break the bundled app only, never these tests, which run the real package.
  it('has every method React Navigation calls on a colour', () => {
    const callsFound = new Set<string>();
    const root = join(__dirname, '../../node_modules/@react-navigation');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.includes(join('lib', 'module')) && file.endsWith('.js'),
    );
    for (const file of files) {
      const code = readFileSync(join(root, file), 'utf8');
      // The local name of the import is captured, because a module may call it something other
      // than Color.
      const imported = /import (\w+) from 'color';/.exec(code)?.[1];
      if (imported === undefined) continue;
      // Matches a call of that name, allowing one level of nested brackets in its argument, and
      // captures the chain after it: Color(c).alpha(0.5).string() yields '.alpha(0.5).string()',
      // from which alpha and string are collected.
      for (const use of code.matchAll(
        new RegExp(`\\b${imported}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g'),
      )) {
        for (const method of use[1].matchAll(/\.(\w+)\(/g)) callsFound.add(method[1]);
      }
    }
    expect(callsFound.size).toBeGreaterThan(0);
    const color = Color('#000');
    const missing = [...callsFound].filter(
      (method) => typeof (color as unknown as Record<string, unknown>)[method] !== 'function',
    );
    // The found list is fixed too, so a newly used method fails here even if the class already has
    // it.
    expect({ callsFound: [...callsFound].sort(), missing }).toEqual({
      callsFound: ['alpha', 'darken', 'fade', 'isDark', 'isLight', 'string'],
      missing: [],
    });
  });
});
