// Password hashes: scrypt with a random salt; the cost is stored with the hash
// ("scrypt$N$r$p$salt$hash") so that raising it later keeps old passwords working.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse } from '../../http/envelope';

export type ScryptCost = { N: number; r: number; p: number };

/** How many hashes run at once, and how many may wait; the rest are refused at once. */
export type HashingLimits = { running: number; waiting: number; perClient: number };

const KEY_LENGTH = 32;

// scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below OWASP's N = 2^17.
const maxmemOf = (cost: ScryptCost) => 256 * cost.N * cost.r + 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: maxmemOf(cost) },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

function format(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** For start-up only (demo data, before the service listens). */
export function hashPasswordSync(password: string, cost: ScryptCost): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmemOf(cost) });
  return format(cost, salt, key);
}

/**
 * Hashing through a small queue. Each scrypt takes a libuv thread and 128 × N × r bytes for about
 * a tenth of a second; unbounded, a burst of logins takes every thread (file reads wait behind them)
 * and hundreds of megabytes. The line is served one client address at a time in turn, so a client
 * that sends hundreds of logins makes another client wait for one hash, not for all of its own.
 */
export class Passwords {
  private running = 0;
  private waitingCount = 0;
  /** Waiting work per client address; a Map keeps its keys in the order they came, for the turns. */
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly cost: ScryptCost,
    private readonly limits: HashingLimits,
  ) {}

  async hash(password: string, client: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.limited(client, () => derive(password, salt, this.cost));
    return format(this.cost, salt, key);
  }

  async verify(password: string, stored: string, client: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.limited(client, () =>
      derive(password, Buffer.from(parts[4], 'base64'), { N, r, p }),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** A hash of the configured cost that matches no password: keeps "unknown phone" as slow as "wrong password". */
  async dummyVerify(password: string, client: string): Promise<void> {
    await this.limited(client, () => derive(password, Buffer.alloc(16), this.cost));
  }

  private async limited<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running && this.waitingCount === 0) {
      this.running += 1;
    } else {
      const line = this.lines.get(client) ?? [];
      if (this.waitingCount >= this.limits.waiting || line.length >= this.limits.perClient) {
        throw refuse.busy();
      }
      if (line.length === 0) this.lines.set(client, line);
      this.waitingCount += 1;
      await new Promise<void>((resolve) => line.push(resolve));
    }
    try {
      return await work();
    } finally {
      this.handOver();
    }
  }

  /** Passes a finished hash's thread to the first waiting client in turn, or frees it. */
  private handOver(): void {
    const next = this.lines.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [client, line] = next.value;
    const start = line.shift()!;
    this.lines.delete(client);
    // To the back of the turns (if it still waits for more).
    if (line.length > 0) this.lines.set(client, line);
    this.waitingCount -= 1;
    start();
  }
}
