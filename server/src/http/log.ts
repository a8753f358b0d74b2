// The service log. Secrets never reach it: the token header, passwords, codes and
// tokens inside answers are masked wherever a line would show them.

export type Log = {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
};

export const MASK = '******';
const SECRET_KEYS = new Set(['token', 'pwd', 'password', 'passWord', 'msgCode', 'verifyCode']);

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
  return {
    info: (line) => console.log(`${stamp()} ${line}`),
    warn: (line) => console.warn(`${stamp()} WARN ${line}`),
    error: (line) => console.error(`${stamp()} ERROR ${line}`),
  };
}

export function silentLog(): Log {
  return { info: () => {}, warn: () => {}, error: () => {} };
}
