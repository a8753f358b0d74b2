/*
 * Checks how Logger cuts a text into console calls and how maskSecrets replaces values in JSON,
 * form and header notation. The Logger cases swap console.log for a spy that stores each call as
 * one entry of lines, so pieces can be counted and measured.
 */
import { LOG_MASK, Logger, maskSecrets } from './logger';

describe('Logger', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('prints long texts in pieces of 800 characters', () => {
    // 1700 characters give slices starting at 0, 800 and 1600, the last one short.
    const text = 'a'.repeat(800) + 'b'.repeat(800) + 'c'.repeat(100);
    Logger._print(text);
    expect(lines.map((line) => line.length)).toEqual([800, 800, 100]);
    expect(lines.join('')).toBe(text);
  });

  it('prints nothing for an empty or missing text', () => {
    Logger._print('');
    Logger._print(null);
    Logger._print(undefined);
    expect(lines).toEqual([]);
  });

  it('masks a secret even where a piece boundary would split it', () => {
    // The key starts at 795, so the cut at 800 falls inside it. Masking after slicing would see
    // '"toke' and 'n":"abcdefghij"', and neither half matches a pattern.
    Logger.debug(`${'x'.repeat(795)}"token":"abcdefghij"`);
    expect(lines.join('')).not.toContain('abcdefghij');
  });
});

describe('maskSecrets', () => {
  it.each([
    [
      `curl http://h/login?phone=1&pwd=hunter2 -H 'token: t0k3n' `,
      `curl http://h/login?phone=1&pwd=${LOG_MASK} -H 'token: ${LOG_MASK}' `,
    ],
    [
      `{"code":0,"body":{"id":"1","token":"t0k3n","code":"M1"}}`,
      `{"code":0,"body":{"id":"1","token":"${LOG_MASK}","code":"M1"}}`,
    ],
    [` token: t0k3n`, ` token: ${LOG_MASK}`],
    [`{"pwd": "p\\"w", "msgCode":123456}`, `{"pwd": "${LOG_MASK}", "msgCode":"${LOG_MASK}"}`],
    [`phone=1&passWord=x&verifyCode=123456`, `phone=1&passWord=${LOG_MASK}&verifyCode=${LOG_MASK}`],
    [`uri: http://h/p?a=1`, `uri: http://h/p?a=1`],
  ])('masks %s', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });
});
