// The console API's one error shape, {message, fields?}, with the HTTP status that says what
// happened. Refusals raised by the shared stores (envelope codes) map onto the same statuses.
import type { FastifyError, FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { Refusal } from '../../http/envelope';
import { logUrl, type Log } from '../../http/log';
import { isBusy } from '../../store/db';
import { StoreBusy } from '../../store/write_queue';

/**
 * Route code throws errors built by deny, and the handler installed on the app turns them, and
 * whatever else is thrown, into a status and a JSON body. The handler tests from the most specific
 * kind to the least: console errors, store refusals, a busy store, known framework codes, other
 * client errors. What remains is logged and answered with a general text, so its details stay in
 * the log.
 */
export type FieldErrors = Record<string, string>;

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
  }
}

export const deny = {
  badInput: (message = '参数错误', fields?: FieldErrors) => new AdminError(400, message, fields),
  needLogin: () => new AdminError(401, '请先登录'),
  forbidden: (message = '无权操作') => new AdminError(403, message),
  notFound: (message = '记录不存在') => new AdminError(404, message),
  conflict: (message: string) => new AdminError(409, message),
};

const CJK = /[\u4e00-\u9fff]/;

/** Field messages from zod: the pieces' own Chinese texts, else a plain one. */
export function fieldErrors(error: z.ZodError): FieldErrors {
  const fields: FieldErrors = {};
  for (const issue of error.issues) {
    // A nested path is joined with dots, so ["items", 0, "name"] becomes "items.0.name". An issue
    // on the whole value has an empty path and goes under "_".
    const key = issue.path.map(String).join('.') || '_';
    // The first issue for a field wins; later ones are dropped.
    if (fields[key]) continue;
    if (CJK.test(issue.message)) fields[key] = issue.message;
    else fields[key] = issue.code === 'invalid_type' && issue.input === undefined ? '必填' : '格式错误';
  }
  return fields;
}

const FRAMEWORK: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的内容类型'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求体格式错误'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求体格式错误'],
  FST_REQ_FILE_TOO_LARGE: [413, '图片不能超过5MB'],
};

/**
 * 422 becomes 409, other codes from 400 to 599 pass unchanged, and anything else, such as 200 or
 * 1001, becomes 400.
 */
function statusOfRefusal(code: number): number {
  if (code === 422) return 409;
  return code >= 400 && code < 600 ? code : 400;
}

export function installAdminErrors(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const send = (status: number, message: string, fields?: FieldErrors) =>
      reply
        .code(status)
        .header('cache-control', 'no-store')
        .send(fields ? { message, fields } : { message });
    if (error instanceof AdminError) return send(error.status, error.message, error.fields);
    if (error instanceof Refusal) return send(statusOfRefusal(error.code), error.message);
    if (error instanceof StoreBusy || isBusy(error)) return send(503, '服务繁忙，请稍后再试');
    const { code, statusCode } = error as FastifyError;
    // This lookup must come before the general 4xx test below, which would flatten 413 and 415 to
    // 400.
    const known = code ? FRAMEWORK[code] : undefined;
    if (known) return send(known[0], known[1]);
    if (statusCode && statusCode >= 400 && statusCode < 500) return send(400, '请求错误');
    log.error(`${request.method} ${logUrl(request.url)} failed: ${error.stack ?? error.message}`);
    return send(500, '服务器内部错误');
  });
}
