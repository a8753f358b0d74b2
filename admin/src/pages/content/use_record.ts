// One record of the staff API for an edit page: loaded by id, reloaded after each change.
import { type BaseRecord, useOne } from '@refinedev/core';

export function useRecord<T extends BaseRecord>(path: string, id: string | undefined) {
  const { result, query } = useOne<T>({
    resource: path.slice(1),
    id: id ?? 0,
    queryOptions: { enabled: id !== undefined, gcTime: 0 },
  });
  return { record: id === undefined ? null : (result ?? null), reload: () => query.refetch() };
}

export const SUBJECTS = [
  { value: 1, label: '劳模群英会' },
  { value: 2, label: '工匠大本营' },
  { value: 3, label: '创客酷空间' },
  { value: 4, label: '健康指导馆' },
  { value: 5, label: '家长成长台' },
];
