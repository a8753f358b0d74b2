// The service's answer envelope: { code, msg, body } (plus `count` for paged searches).
// code 0 is success; every refusal carries a non-zero code and a message the app shows as it is.

export type Envelope = { code: number; msg: string; body: unknown; count?: number };

export const Code = {
  OK: 0,
  BAD_INPUT: 400,
  NEED_LOGIN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  CONFLICT: 409,
  REFUSED: 422,
  TOO_MANY: 429,
  INTERNAL: 500,
  BUSY: 503,
} as const;

/** A refusal raised anywhere below a route; the route layer turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BUSY_MESSAGE = '服务繁忙，请稍后再试';
export const DISK_FULL_MESSAGE = '存储空间不足，请稍后再试';
/** Text neither store can hold as sent (a NUL character, half of a surrogate pair). */
export const UNSTORABLE_TEXT = '输入含有无法保存的字符';

export const refuse = {
  badInput: (msg = '参数错误') => new Refusal(Code.BAD_INPUT, msg),
  needLogin: (msg = '请先登录') => new Refusal(Code.NEED_LOGIN, msg),
  forbidden: (msg = '无权操作') => new Refusal(Code.FORBIDDEN, msg),
  notFound: (msg = '记录不存在') => new Refusal(Code.NOT_FOUND, msg),
  conflict: (msg: string) => new Refusal(Code.CONFLICT, msg),
  refused: (msg: string) => new Refusal(Code.REFUSED, msg),
  tooMany: (msg = '操作过于频繁，请稍后再试') => new Refusal(Code.TOO_MANY, msg),
  busy: (msg = BUSY_MESSAGE) => new Refusal(Code.BUSY, msg),
};

export function ok(body: unknown, extra?: { count?: number }): Envelope {
  const envelope: Envelope = { code: Code.OK, msg: '成功', body: body === undefined ? null : body };
  if (extra?.count !== undefined) envelope.count = extra.count;
  return envelope;
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, body: null };
}
