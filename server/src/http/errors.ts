// The one place a failure becomes an answer: a refusal is its envelope (HTTP 200), the framework's
// refusals of bad requests are code 400, a store locked for too long is "busy", a store that is away
// or full is HTTP 503, and anything else is a logged code 500 without details. The envelope's code is kept on the request for the log line.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { BUSY_MESSAGE, Code, DISK_FULL_MESSAGE, failure, Refusal } from './envelope';
import { logUrl, type Log } from './log';
import { isBusy } from '../store/db';
import { StoreBusy } from '../store/write_queue';
import { StoreFull, StoreUnavailable } from '../store/health';

declare module 'fastify' {
  interface FastifyRequest {
    /** The code of the envelope answered, for the request log (null: not an envelope). */
    envelopeCode: number | null;
  }
}

const FASTIFY_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体格式错误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体格式错误',
};

export function installErrors(app: FastifyInstance, log: Log): void {
  app.decorateRequest('envelopeCode', null);
  app.setErrorHandler((error: FastifyError | Refusal | Error, request, reply) => {
    const send = (status: number, code: number, msg: string): FastifyReply => {
      request.envelopeCode = code;
      return reply.code(status).send(failure(code, msg));
    };
    if (error instanceof Refusal) return send(200, error.code, error.message);
    if (error instanceof StoreBusy || isBusy(error)) return send(200, Code.BUSY, BUSY_MESSAGE);
    // The store's health logs these once for the whole outage, not once per request.
    if (error instanceof StoreUnavailable) return send(503, Code.BUSY, BUSY_MESSAGE);
    if (error instanceof StoreFull) return send(503, Code.BUSY, DISK_FULL_MESSAGE);
    const { code, statusCode } = error as FastifyError;
    const known = code ? FASTIFY_REFUSALS[code] : undefined;
    if (known || (statusCode && statusCode >= 400 && statusCode < 500)) {
      return send(200, Code.BAD_INPUT, known ?? '请求错误');
    }
    log.error(`${request.method} ${logUrl(request.url)} failed: ${error.stack ?? error.message}`);
    return send(500, Code.INTERNAL, '服务器内部错误');
  });
}

export function notFoundEnvelope(reply: FastifyReply): FastifyReply {
  reply.request.envelopeCode = Code.NOT_FOUND;
  return reply.code(404).send(failure(Code.NOT_FOUND, '接口不存在'));
}
