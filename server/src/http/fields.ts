// zod pieces for form values: everything arrives as text (or null for a bare key).
import { z } from 'zod';

const blankToUndefined = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
    ? undefined
    : value;

const numberText = (value: unknown) =>
  typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;

/** A required integer in [min, max], sent as decimal text (or a JSON number). */
export function int(min: number, max: number) {
  return z.preprocess(numberText, z.number({ error: '应为整数' }).int().min(min).max(max));
}

/** An optional integer; a bare key, an empty text or a missing key give undefined. */
export function optionalInt(min: number, max: number) {
  return z.preprocess(
    (value) => numberText(blankToUndefined(value)),
    z.number({ error: '应为整数' }).int().min(min).max(max).optional(),
  );
}

/** A record id: a positive integer. */
export const id = () => int(1, Number.MAX_SAFE_INTEGER);

/** A required text, trimmed, 1..max characters. */
export function text(max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? value.trim() : value),
    z.string({ error: '应为文本' }).min(1, { error: '不能为空' }).max(max, { error: '过长' }),
  );
}

/** An optional text: absent, bare or blank give undefined. */
export function optionalText(max: number) {
  return z.preprocess(
    (value) => (typeof value === 'string' ? blankToUndefined(value.trim()) : blankToUndefined(value)),
    z.string({ error: '应为文本' }).max(max, { error: '过长' }).optional(),
  );
}

/** A text taken exactly as sent (passwords: no trimming). */
export function rawText(min: number, max: number) {
  return z
    .string({ error: '应为文本' })
    .min(min, { error: `至少${min}位` })
    .max(max, { error: '过长' });
}

export const phone = () =>
  z.preprocess(
    (value) => (typeof value === 'string' ? value.trim() : value),
    z.string({ error: '应为文本' }).regex(/^1\d{10}$/, { error: '手机号应为11位数字' }),
  );

export const paging = {
  page: optionalInt(0, 100000),
  size: optionalInt(1, 10000),
};
