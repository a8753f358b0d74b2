// /metrics in Prometheus' text format: requests by route and code with their latency, what the
// centre cares about (bookings, sign-ins, logins and the logins the limits refused), and what waits
// inside the process (the write queue, the hashing line, the pool). Off unless a list of client
// addresses may read it; anyone else gets the plain "not found".
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ServiceContext } from '../context';
import { Code } from './envelope';
import { notFoundEnvelope } from './errors';

/** Who may read /metrics: addresses and networks ("127.0.0.1", "10.0.0.0/8", "::1"). */
export function parseMetricsFrom(text: string): BlockList {
  const list = new BlockList();
  for (const entry of text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? (family === 6 ? 128 : 32) : Number(bits);
    if (
      !family ||
      extra !== undefined ||
      !Number.isInteger(prefix) ||
      prefix < 0 ||
      prefix > (family === 6 ? 128 : 32)
    ) {
      throw new Error(`CORVANTA_METRICS_FROM: "${entry}" is not an address or a network (e.g. 10.0.0.0/8)`);
    }
    list.addSubnet(address, prefix, family === 6 ? 'ipv6' : 'ipv4');
  }
  return list;
}

/**
 * The peer of the connection itself, not a forwarded address: the scraper talks to the process
 * directly, and a header is whatever the client wrote.
 */
function peerAllowed(request: FastifyRequest, allowed: BlockList): boolean {
  const raw = request.socket.remoteAddress ?? '';
  const peer = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
  const family = isIP(peer);
  return family !== 0 && allowed.check(peer, family === 6 ? 'ipv6' : 'ipv4');
}

/** Routes whose success (or refusal) is an event of its own. */
const BOOKING_KINDS: Record<string, string> = {
  '/appReq/mine-reservation/insert': 'station',
  '/appReq/mine-class/insert': 'class',
};
const LOGIN = '/appReq/union-users/login';
const SIGN_IN = '/appReq/qrCode/sign';

export function installMetrics(app: FastifyInstance, ctx: ServiceContext, allowed: BlockList): void {
  const registers = [new Registry()];
  const [registry] = registers;
  collectDefaultMetrics({ register: registry });
  // Gauges named like counters, which promtool's check refuses; the per-type gauges say the same.
  for (const name of ['handles', 'requests', 'resources'])
    registry.removeSingleMetric(`nodejs_active_${name}_total`);
  const requests = new Counter({
    name: 'corvanta_http_requests_total',
    help: 'Requests answered, by route, HTTP status and the envelope code (empty: not an envelope).',
    labelNames: ['method', 'route', 'status', 'code'],
    registers,
  });
  const latency = new Histogram({
    name: 'corvanta_http_request_duration_seconds',
    help: 'Time from the request read to the answer sent.',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers,
  });
  const bookings = new Counter({
    name: 'corvanta_bookings_total',
    help: 'Bookings made: station periods, and activities or courses joined.',
    labelNames: ['kind'],
    registers,
  });
  const signIns = new Counter({
    name: 'corvanta_sign_ins_total',
    help: 'Activity sign-ins by QR code.',
    registers,
  });
  const logins = new Counter({
    name: 'corvanta_logins_total',
    help: 'Login answers: ok, refused (wrong phone or password), limited (too many wrong passwords).',
    labelNames: ['result'],
    registers,
  });
  new Gauge({
    name: 'corvanta_store_writes_queued',
    help: "Writes waiting for their turn (SQLite's queue) or for a connection (PostgreSQL's pool).",
    registers,
    collect() {
      this.set(ctx.store.load().writesQueued);
    },
  });
  new Gauge({
    name: 'corvanta_hashing',
    help: 'Password hashes running, and waiting in the line.',
    labelNames: ['state'],
    registers,
    collect() {
      const { running, waiting } = ctx.passwords.load();
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  if (ctx.store.dialect === 'postgres') {
    new Gauge({
      name: 'corvanta_store_connections_in_use',
      help: "The PostgreSQL pool's connections in use by this process.",
      registers,
      collect() {
        this.set(ctx.store.load().connectionsInUse ?? 0);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'none';
    const code = request.envelopeCode;
    requests.inc({
      method: request.method,
      route,
      status: String(reply.statusCode),
      code: code === null ? '' : String(code),
    });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    if (route === LOGIN) {
      if (code === Code.OK) logins.inc({ result: 'ok' });
      else if (code === Code.TOO_MANY) logins.inc({ result: 'limited' });
      else if (code === Code.REFUSED) logins.inc({ result: 'refused' });
    } else if (code === Code.OK) {
      if (BOOKING_KINDS[route]) bookings.inc({ kind: BOOKING_KINDS[route] });
      else if (route === SIGN_IN) signIns.inc();
    }
  });

  app.get('/metrics', async (request, reply) => {
    if (!peerAllowed(request, allowed)) return notFoundEnvelope(reply);
    reply.header('content-type', registry.contentType).header('cache-control', 'no-store');
    return registry.metrics();
  });
}
