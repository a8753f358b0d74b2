// One line per request (method, path, status, envelope code, time, id), and with logBodies the
// headers and answers too, masked.
import type { FastifyInstance } from 'fastify';
import { cut, LOG_BODY_MAX, logUrl, maskSecrets, type Log } from './log';

/**
 * With logBodies on, one request can give up to three lines: headers, answer, then the summary.
 */
export function installRequestLog(app: FastifyInstance, log: Log, logBodies: boolean): void {
  if (logBodies) {
    app.addHook('onRequest', async (request) => {
      log.info(
        `headers ${logUrl(request.url)} ${cut(JSON.stringify(maskSecrets(request.headers)), LOG_BODY_MAX)}`,
      );
    });
    // The payload goes back unchanged at the end, so masking alters only the logged copy, never
    // what the client receives.
    app.addHook('onSend', async (request, _reply, payload) => {
      // File streams, buffers and answers without an envelope code are skipped.
      if (request.envelopeCode !== null && typeof payload === 'string') {
        let shown: string;
        try {
          shown = JSON.stringify(maskSecrets(JSON.parse(payload)));
        } catch {
          // A string that is not JSON lands here, so logging it cannot fail the request.
          shown = '(unreadable)';
        }
        log.info(`answer ${logUrl(request.url)} ${cut(shown, LOG_BODY_MAX)}`);
      }
      return payload;
    });
  }
  app.addHook('onResponse', async (request, reply) => {
    const code = request.envelopeCode;
    const url = logUrl(request.url);
    // Milliseconds to one decimal: 12.345 becomes 12.3, and 12.04 becomes 12.
    const ms = Number(reply.elapsedTime.toFixed(1));
    log.info(
      `${request.method} ${url} ${reply.statusCode}${code !== null ? ` code=${code}` : ''} ${ms}ms id=${request.id}`,
      {
        reqId: request.id,
        method: request.method,
        route: request.routeOptions.url ?? null,
        url,
        status: reply.statusCode,
        code,
        ms,
      },
    );
  });
}
