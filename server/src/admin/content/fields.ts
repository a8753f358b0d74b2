// Input pieces shared by the content screens' bodies.
import { z } from 'zod';

export const words = (max: number) =>
  z
    .string({ error: '应为文本' })
    .trim()
    .max(max, { error: `不能超过${max}个字` });

export const required = (max: number) => words(max).min(1, { error: '不能为空' });

export const count = (min: number, max: number) =>
  z
    .number({ error: '应为整数' })
    .int({ error: '应为整数' })
    .min(min, { error: `不能小于${min}` })
    .max(max, { error: `不能大于${max}` });

export const dateTime = () =>
  z.string().regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, { error: '时间格式应为 YYYY-MM-DD HH:mm:ss' });

/** An address of one of our uploads (or the demo's own media). */
export const mediaPath = () =>
  z
    .string({ error: '请上传图片' })
    .regex(/^\/media\/[A-Za-z0-9/_.-]{1,200}$/, { error: '图片应为本服务上传的文件' });

export const mediaUrl = () => mediaPath().nullish();

/** Rich text as the editor sends it; cleaned by the store before it is kept. */
export const richText = () => words(100_000);

export const publishBody = z.object({ at: dateTime().nullish() });

/** "draft", "scheduled" or "published", as the console lists them. */
export function stateOf(status: string, publishAt: string | null, nowText: string) {
  if (status !== '1') return 'draft' as const;
  return publishAt !== null && publishAt > nowText ? ('scheduled' as const) : ('published' as const);
}
