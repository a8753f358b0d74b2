/** Console logging, with secrets masked in every line. */

export const LOG_MASK = '******';

const SECRET_KEYS = 'token|pwd|password|msgCode|verifyCode';
// "token": "abc" or "pwd": 123 in JSON text.
const JSON_PAIR = new RegExp(
  `"(${SECRET_KEYS})"(\\s*):(\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*)`,
  'gi',
);
// pwd=abc in a query or form text.
const FORM_PAIR = new RegExp(`(^|[?&\\s'"])(${SECRET_KEYS})=([^&\\s'"#]*)`, 'gi');
// token: abc in a header line or a printed map.
const HEADER_PAIR = new RegExp(`(^|[^A-Za-z0-9_"-])(${SECRET_KEYS}): ([^'"\\r\\n,}]*)`, 'gi');

/** `text` with the values of the "token" header, tokens, passwords and codes replaced by a fixed mask. */
export function maskSecrets(text: string): string {
  return text
    .replace(JSON_PAIR, (_all, key: string, a: string, b: string) => `"${key}"${a}:${b}"${LOG_MASK}"`)
    .replace(FORM_PAIR, (_all, lead: string, key: string) => `${lead}${key}=${LOG_MASK}`)
    .replace(HEADER_PAIR, (_all, lead: string, key: string) => `${lead}${key}: ${LOG_MASK}`);
}

/** A value as a log line shows it: a text as it is, anything else as JSON. */
export function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const PIECE = 800;

export class Logger {
  /** Writes one log text. */
  static debug(text: unknown): void {
    Logger._print(typeof text === 'string' ? text : String(text));
  }

  /** The text in lines of at most 800 characters, so that the console does not cut long answers. */
  static _print(text: string | null | undefined): void {
    if (text === null || text === undefined || text === '') return;
    const masked = maskSecrets(text);
    for (let start = 0; start < masked.length; start += PIECE) {
      console.log(masked.slice(start, start + PIECE));
    }
  }
}
