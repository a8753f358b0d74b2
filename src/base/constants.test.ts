/*
 * Checks densityFor row by row: a native os gives standard before the user agent is looked at,
 * while on web a phone word in the user agent gives standard and its absence compact.
 */
import { densityFor } from './constants';

test.each([
  ['ios', '', 'standard'],
  ['android', '', 'standard'],
  ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'standard'],
  [
    'web',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    'standard',
  ],
  ['web', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'compact'],
  [
    'web',
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36',
    'compact',
  ],
])('%s "%s": %s', (os, userAgent, density) => {
  expect(densityFor(os, userAgent)).toBe(density);
});
