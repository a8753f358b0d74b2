// Lists as the console's data layer asks for them: _start/_end (a window), _sort/_order (one of the
// fields the list names), filters as plain keys; the total goes in X-Total-Count.
import { z } from 'zod';
import { optionalInt } from '../../http/fields';

export const MAX_WINDOW = 500;

export class ListPage<T> {
  constructor(
    readonly rows: T[],
    readonly total: number,
  ) {}
}

type WindowKeys = { _start?: number; _end?: number; _sort?: string; _order?: string };

export type Window = { offset: number; limit: number; sort: string; desc: boolean };

/**
 * A query schema for a list sorted by one of `sortable` (field name → SQL column, fixed texts),
 * with the list's own filters beside.
 */
export function listQuery<F extends z.ZodRawShape>(
  sortable: Record<string, string>,
  defaultSort: string,
  filters: F,
) {
  const names = Object.keys(sortable) as [string, ...string[]];
  return z
    .object({
      _start: optionalInt(0, 10_000_000),
      _end: optionalInt(0, 10_000_000),
      _sort: z.enum(names, { error: '不支持按该字段排序' }).optional(),
      _order: z.enum(['asc', 'desc', 'ASC', 'DESC'], { error: '排序方向应为 asc 或 desc' }).optional(),
      ...filters,
    })
    .transform((q) => {
      const keys = q as unknown as WindowKeys;
      const offset = keys._start ?? 0;
      const end = keys._end ?? offset + 25;
      const window: Window = {
        offset,
        limit: Math.max(0, Math.min(MAX_WINDOW, end - offset)),
        sort: sortable[keys._sort ?? defaultSort],
        desc: (keys._order ?? 'desc').toLowerCase() === 'desc',
      };
      return { ...q, window };
    });
}

/** " ORDER BY <column> ASC|DESC, id …": the column comes from the list's own table, never from input. */
export function orderBy(window: Window, tieBreak = 'id'): string {
  const direction = window.desc ? 'DESC' : 'ASC';
  return ` ORDER BY ${window.sort} ${direction}, ${tieBreak} ${direction} LIMIT ? OFFSET ?`;
}

export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A date filter "YYYY-MM-DD". */
export const dateText = () => z.string().regex(/^\d{4}-\d\d-\d\d$/, { error: '日期格式应为 YYYY-MM-DD' });

/** A boolean filter sent as "true"/"false" (or a JSON boolean). */
export const flag = () =>
  z
    .preprocess(
      (v) => (v === 'true' ? true : v === 'false' ? false : v),
      z.boolean({ error: '应为 true 或 false' }),
    )
    .optional();
