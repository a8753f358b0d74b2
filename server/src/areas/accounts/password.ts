// Password hashes: scrypt with a random salt; the cost is stored with the hash
// ("scrypt$N$r$p$salt$hash") so that raising it later keeps old passwords working.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse } from '../../http/envelope';
import { pause } from '../../http/pause';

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

/** The waiting work of one class, per client address; a Map keeps its keys in the order they came, for the turns. */
class Line {
  readonly lines = new Map<string, (() => void)[]>();
  count = 0;
}

/**
 * Hashing through a small queue. Each scrypt takes a libuv thread and 128 × N × r bytes for about
 * a tenth of a second; unbounded, a burst of logins takes every thread (file reads wait behind them)
 * and hundreds of megabytes. The line is served one client address at a time in turn, and one client
 * never holds every thread, so a client that sends hundreds of logins does not make another wait.
 * Work of the first class (a login from an address without recent failures, a new password after an
 * SMS code) has a line of its own, served before the other: guesses from many addresses never make
 * an honest login wait behind them.
 */
export class Passwords {
  private running = 0;
  /** Hashes of the second class running: they leave one thread free for the first. */
  private runningSecond = 0;
  /** Hashes running per client address: one client never holds every thread. */
  private readonly runningBy = new Map<string, number>();
  private readonly classes = [new Line(), new Line()];

  constructor(
    private readonly cost: ScryptCost,
    private readonly limits: HashingLimits,
    /** The limits' refusal pause. */
    private readonly refusalPauseMs: number,
  ) {}

  async hash(password: string, client: string, first = false): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.limited(client, first, () => derive(password, salt, this.cost));
    return format(this.cost, salt, key);
  }

  async verify(password: string, stored: string, client: string, first = false): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.limited(client, first, () =>
      derive(password, Buffer.from(parts[4], 'base64'), { N, r, p }),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** A hash of the configured cost that matches no password: keeps "unknown phone" as slow as "wrong password". */
  async dummyVerify(password: string, client: string, first = false): Promise<void> {
    await this.limited(client, first, () => derive(password, Buffer.alloc(16), this.cost));
  }

  /** Hashes running and waiting in the line now, for the metrics. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.classes[0].count + this.classes[1].count };
  }

  /** With two threads or more, a client may use all but one of them. */
  private get perClientRunning(): number {
    return Math.max(1, this.limits.running - 1);
  }

  private async limited<T>(client: string, first: boolean, work: () => Promise<T>): Promise<T> {
    const waiting = this.classes[first ? 0 : 1];
    const line = waiting.lines.get(client) ?? [];
    if (waiting.count >= this.limits.waiting || line.length >= this.limits.perClient) {
      // A client that fills the line is flooding: its refusal waits, so it cannot loop on it.
      await pause(this.refusalPauseMs);
      throw refuse.busy();
    }
    if (line.length === 0) waiting.lines.set(client, line);
    waiting.count += 1;
    const turn = new Promise<void>((resolve) => line.push(resolve));
    this.pump();
    await turn;
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (!first) this.runningSecond -= 1;
      const mine = (this.runningBy.get(client) ?? 1) - 1;
      if (mine > 0) this.runningBy.set(client, mine);
      else this.runningBy.delete(client);
      this.pump();
    }
  }

  /**
   * Fills the free threads from the waiting clients, first class first, in turn; a client served goes
   * to the back. The second class never takes the last thread, so first-class work starts at once.
   */
  private pump(): void {
    for (const [rank, waiting] of this.classes.entries()) {
      for (const [client, line] of [...waiting.lines]) {
        if (this.running >= this.limits.running) return;
        if (rank === 1 && this.runningSecond >= this.perClientRunning) return;
        if ((this.runningBy.get(client) ?? 0) >= this.perClientRunning) continue;
        const start = line.shift()!;
        waiting.lines.delete(client);
        if (line.length > 0) waiting.lines.set(client, line);
        waiting.count -= 1;
        this.running += 1;
        if (rank === 1) this.runningSecond += 1;
        this.runningBy.set(client, (this.runningBy.get(client) ?? 0) + 1);
        start();
      }
    }
  }
}
