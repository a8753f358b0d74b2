// What the route layer says about input it refuses: plain Chinese a worker can read (the field's
// name as the app's form shows it, never the wire key), and text neither store can hold.
import type { z } from 'zod';
import { UNSTORABLE_TEXT } from './envelope';

/** The app's name for each wire key; a key not listed gives the bare "参数错误". */
const LABELS: Record<string, string> = {
  phone: '手机号',
  pwd: '密码',
  passWord: '密码',
  verifyCode: '验证码',
  msgCode: '验证码',
  idCard: '身份证号',
  name: '姓名',
  type: '类型',
  id: '编号',
  classId: '课程编号',
  classExamineId: '考试编号',
  className: '课程名称',
  classContent: '课程内容',
  classSubject: '课程类别',
  classOnline: '课程形式',
  keyword: '搜索内容',
  page: '页码',
  size: '每页条数',
  subject: '测评类别',
  scaleId: '测评编号',
  exNo: '测评记录编号',
  refId: '预约对象编号',
  refName: '预约对象名称',
  reDateId: '预约时段编号',
  chooseType: '筛选条件',
  examineQuestionExList: '答题内容',
  userAnswer: '答案',
  ref_id: '签到编号',
};

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** The first problem of the input, e.g. "密码至少6位", "缺少手机号". */
export function describeInvalid(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0];
  if (!issue) return '参数错误';
  const key = [...issue.path].reverse().find((part): part is string => typeof part === 'string');
  const label = key ? LABELS[key] : undefined;
  if (!label) return '参数错误';
  const missing = valueAt(input, issue.path);
  if (issue.code === 'invalid_type' && (missing === undefined || missing === null)) return `缺少${label}`;
  // Messages of their own already name the field ("手机号应为11位数字").
  return issue.message.startsWith(label) ? issue.message : `${label}${issue.message}`;
}

/** NUL (PostgreSQL stores no such text) and half a surrogate pair (no UTF-8 for it). */
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A refusal message when any text in the input cannot be stored as it is, else null. */
export function unstorableText(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return UNSTORABLE.test(value) ? UNSTORABLE_TEXT : null;
  if (value === null || typeof value !== 'object' || depth > 16) return null;
  for (const [key, item] of Object.entries(value)) {
    const found = unstorableText(key, depth + 1) ?? unstorableText(item, depth + 1);
    if (found) return found;
  }
  return null;
}
