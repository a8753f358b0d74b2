// Refine's data layer over the staff API's list convention: `_start`/`_end`, `_sort`/`_order`,
// plain filter keys, and the total in `X-Total-Count`.
import type { BaseRecord, CrudFilter, CrudSort, DataProvider, Pagination } from '@refinedev/core';

import { type Query, request } from '../api/http';

/**
 * Translates Refine's list, record and custom calls into requests under the staff API. Lists go
 * through listQuery, which turns paging, sorting and filters into one flat query. The other calls
 * pass their variables on unchanged, and errors from request reach Refine as thrown.
 */
function listQuery(pagination?: Pagination, sorters?: CrudSort[], filters?: CrudFilter[]): Query {
  const query: Query = {};
  if (pagination?.mode !== 'off') {
    const page = pagination?.currentPage ?? 1;
    const size = pagination?.pageSize ?? 10;
    // Pages count from 1 and _end is exclusive: page 3 of size 10 gives _start 20 and _end 30.
    query._start = (page - 1) * size;
    query._end = page * size;
  }
  // Only the first sorter is sent.
  const sorter = sorters?.[0];
  if (sorter) {
    query._sort = sorter.field;
    query._order = sorter.order;
  }
  for (const filter of filters ?? []) {
    // Groups joined by and/or carry no field, so they are left out.
    if (!('field' in filter)) continue;
    const { value } = filter;
    // An unset filter adds no key, while 0 and false still go through.
    if (value === undefined || value === null || value === '') continue;
    if (Array.isArray(value)) {
      // An empty array filters nothing; ['a', 'b'] is sent as "a,b".
      if (value.length > 0) query[filter.field] = value.join(',');
    } else query[filter.field] = value as string | number | boolean;
  }
  return query;
}

export const dataProvider: DataProvider = {
  getApiUrl: () => '/admin/api',

  async getList<T extends BaseRecord>({
    resource,
    pagination,
    sorters,
    filters,
    meta,
  }: Parameters<DataProvider['getList']>[0]) {
    // Spread last, so a key in meta.query overrides the same key built by listQuery.
    const query = { ...listQuery(pagination, sorters, filters), ...((meta?.query as Query) ?? {}) };
    const { data, headers } = await request<T[]>('GET', `/${resource}`, { query });
    // Without the header, the total is just the number of rows received.
    const total = Number(headers.get('X-Total-Count') ?? data.length);
    return { data, total };
  },

  async getOne<T extends BaseRecord>({ resource, id }: Parameters<DataProvider['getOne']>[0]) {
    const { data } = await request<T>('GET', `/${resource}/${id}`);
    return { data };
  },

  async create<T extends BaseRecord>({ resource, variables }: Parameters<DataProvider['create']>[0]) {
    const { data } = await request<T>('POST', `/${resource}`, { body: variables });
    return { data };
  },

  async update<T extends BaseRecord>({ resource, id, variables }: Parameters<DataProvider['update']>[0]) {
    const { data } = await request<T>('PATCH', `/${resource}/${id}`, { body: variables });
    return { data };
  },

  async deleteOne() {
    throw new Error('记录不能删除');
  },

  async custom<T extends BaseRecord>({
    url,
    method,
    payload,
    query,
  }: Parameters<NonNullable<DataProvider['custom']>>[0]) {
    const verb = method.toUpperCase() as 'GET' | 'POST' | 'PATCH' | 'DELETE';
    const { data } = await request<T>(verb, url, { body: payload, query: query as Query | undefined });
    return { data };
  },
};
