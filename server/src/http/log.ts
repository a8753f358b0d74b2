// The service log. Secrets never reach it: the token header, passwords, codes and
// tokens inside answers are masked wherever a line would show them.

export type Log = {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
};

export const MASK = '******';
// The console's session is its cookie, and its CSRF token is as good as one beside it.
const SECRET_KEYS = new Set([
  'token',
  'pwd',
  'password',
  'passWord',
  'msgCode',
  'verifyCode',
  'cookie',
  'set-cookie',
  'x-csrf-token',
  'csrfToken',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key);
}

/** Masks secret values in a path with a query ("…?phone=1&pwd=x" → "…?phone=1&pwd=******"). */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const masked = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // leave undecodable keys as they came
      }
      return isSecretKey(key) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

/** Longest URL and longest body a log line shows; the rest is counted, not written. */
export const LOG_URL_MAX = 512;
export const LOG_BODY_MAX = 2048;

/** Cuts text to max characters, saying how much was left out. */
export function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length - max} more)`;
}

/** A request's URL for the log: secrets masked, at most LOG_URL_MAX characters of it. */
export function logUrl(url: string): string {
  if (url.length <= LOG_URL_MAX) return maskUrl(url);
  // Masking the cut part is enough: a secret cut short still has its key, and so is masked.
  return `${maskUrl(url.slice(0, LOG_URL_MAX))}…(${url.length - LOG_URL_MAX} more)`;
}

/** A deep copy of value with the values of secret keys masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretKey(key) && inner !== null && inner !== undefined ? MASK : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

export function consoleLog(): Log {
  const stamp = () => new Date().toISOString();
  // Request lines are written in one go per turn of the event loop: one write call instead of one
  // per request (writes to a pipe are synchronous, so a line is never lost at exit).
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    process.stdout.write(`${lines.join('\n')}\n`);
  };
  process.on('exit', () => {
    if (pending.length > 0) flush();
  });
  return {
    info: (line) => {
      if (pending.length === 0) setImmediate(flush);
      pending.push(`${stamp()} ${line}`);
    },
    warn: (line) => console.warn(`${stamp()} WARN ${line}`),
    error: (line) => console.error(`${stamp()} ERROR ${line}`),
  };
}

export function silentLog(): Log {
  return { info: () => {}, warn: () => {}, error: () => {} };
}
