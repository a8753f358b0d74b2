// A weekly pattern (weekdays × time ranges, for N weeks from a date) as the periods it makes.
import { z } from 'zod';
import { formatDate, parseDateTime } from '../../store/time';

/**
 * Both parts are zero-padded, so comparing two times as text is comparing them as times. 24:00 is
 * refused, which makes 23:59 the latest end a range can have.
 */
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: '时间格式应为 HH:mm' });

export const patternSchema = z.object({
  stationId: z.number({ error: '应为整数' }).int().positive(),
  from: z.string().regex(/^\d{4}-\d\d-\d\d$/, { error: '日期格式应为 YYYY-MM-DD' }),
  weeks: z.number({ error: '应为整数' }).int().min(1, { error: '至少1周' }).max(12, { error: '最多12周' }),
  weekdays: z
    .array(z.number().int().min(1).max(7), { error: '请选择星期' })
    .min(1, { error: '请选择星期' })
    .max(7),
  ranges: z
    .array(
      z
        .object({ start: hhmm, end: hhmm })
        .refine((r) => r.start < r.end, { error: '结束时间应晚于开始时间', path: ['end'] }),
    )
    .min(1, { error: '请添加时间段' })
    .max(8, { error: '最多8个时间段' }),
  capacity: z
    .number({ error: '应为整数' })
    .int()
    .min(1, { error: '不能小于1' })
    .max(10000, { error: '不能大于10000' }),
});

export type Pattern = z.output<typeof patternSchema>;

/** The pattern's periods in time order. */
export function periodsOf(pattern: Pattern): { startTime: string; endTime: string; capacity: number }[] {
  // The schema checks only the shape of the date, so text like 2025-13-40 gets this far; if it
  // does not parse, the pattern makes no periods.
  const first = parseDateTime(`${pattern.from} 00:00:00`);
  if (!first) return [];
  const out: { startTime: string; endTime: string; capacity: number }[] = [];
  // Sorted on a copy, leaving the caller's pattern alone. The ascending result matters:
  // existingStarts takes its first and last entries as the bounds of its search.
  const ranges = [...pattern.ranges].sort((a, b) => a.start.localeCompare(b.start));
  // Weeks are counted from the start date, not from Monday: one week from a Wednesday runs through
  // the next Tuesday.
  for (let day = 0; day < pattern.weeks * 7; day += 1) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day);
    // getDay gives 0 for Sunday, while the pattern numbers Monday to Sunday 1 to 7.
    const weekday = date.getDay() === 0 ? 7 : date.getDay();
    if (!pattern.weekdays.includes(weekday)) continue;
    const dayText = formatDate(date);
    for (const range of ranges) {
      out.push({
        startTime: `${dayText} ${range.start}:00`,
        endTime: `${dayText} ${range.end}:00`,
        capacity: pattern.capacity,
      });
    }
  }
  return out;
}
