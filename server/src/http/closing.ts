// While the service stops, requests get a "busy" envelope and the connection closes, so a
// balancer sends them elsewhere; /readyz says for itself that the process is stopping.
import type { FastifyInstance } from 'fastify';
import { Code, failure } from './envelope';
import type { Readiness } from './health';

export function installClosing(app: FastifyInstance, readiness: Readiness): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!readiness.closing || request.routeOptions.url === '/readyz') return;
    request.envelopeCode = Code.BUSY;
    reply.header('connection', 'close');
    return reply.code(503).send(failure(Code.BUSY, '服务正在重启，请稍后再试'));
  });
}
