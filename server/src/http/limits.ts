// Counters of abuse (wrong passwords, code requests) per client address or per phone, on
// @fastify/rate-limit's store: a refusal says how long to wait, in the envelope like any other.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limit } from '../context';
import { refuse } from './envelope';

export type Counter = {
  /** Refuses (code 429, with msg) when key has reached its limit; counts nothing. */
  check(request: FastifyRequest, key: string, msg: (minutes: number) => string): Promise<void>;
  /** Counts one more for key. */
  add(request: FastifyRequest, key: string): Promise<void>;
  /** Counts one more for key, refusing when that goes over the limit. */
  take(request: FastifyRequest, key: string, msg: (minutes: number) => string): Promise<void>;
};

/**
 * A refusal for a limit is answered only after this pause: a client that floods (hundreds of
 * connections, each sending again at once) is slowed to a few requests a second per connection
 * instead of keeping the service busy answering refusals. Waiting costs a timer, not the CPU.
 */
export const REFUSAL_PAUSE_MS = 1000;

const pause = () => new Promise((resolve) => setTimeout(resolve, REFUSAL_PAUSE_MS));

/** name sets the counter apart from others counting the same keys (e.g. client addresses). */
export function counter(app: FastifyInstance, name: string, limit: Limit): Counter {
  const keys = new WeakMap<FastifyRequest, string>();
  const limiter = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${keys.get(request) ?? request.ip}`,
  });
  const refusal = async (ttlMs: number, msg: (minutes: number) => string) => {
    await pause();
    return refuse.tooMany(msg(Math.max(1, Math.ceil(ttlMs / 60_000))));
  };
  return {
    async check(request, key, msg) {
      keys.set(request, key);
      const state = await limiter(request, { increment: false });
      if (!state.isAllowed && state.remaining <= 0) throw await refusal(state.ttl, msg);
    },
    async add(request, key) {
      keys.set(request, key);
      await limiter(request);
    },
    async take(request, key, msg) {
      keys.set(request, key);
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) throw await refusal(state.ttl, msg);
    },
  };
}
