// The one path to the service's staff API: JSON in and out, the session cookie, and the CSRF token
// the session gave, on every request that changes something.
const API = '/admin/api';

export interface ApiErrorBody {
  message: string;
  fields?: Record<string, string>;
}

/** A refusal of the service, in the shape the data layer expects (`statusCode`, field `errors`). */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly errors?: Record<string, string>;

  constructor(statusCode: number, body: ApiErrorBody) {
    super(body.message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.errors = body.fields;
  }
}

let csrfToken: string | undefined;

export function setCsrfToken(token: string | undefined): void {
  csrfToken = token;
}

/** For requests made outside `request` (uploads with progress). */
export const currentCsrfToken = (): string | undefined => csrfToken;

export type Query = Record<string, string | number | boolean | undefined | null>;

export interface Answer<T> {
  data: T;
  headers: Headers;
}

export function apiUrl(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return `${API}${path}${text ? `?${text}` : ''}`;
}

async function errorOf(response: Response): Promise<ApiError> {
  try {
    const body = (await response.json()) as Partial<ApiErrorBody>;
    if (typeof body.message === 'string') return new ApiError(response.status, body as ApiErrorBody);
  } catch {
    // not the service's JSON: a proxy's page, say
  }
  return new ApiError(response.status, { message: `服务暂时不可用（${response.status}）` });
}

export async function request<T>(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  options: { query?: Query; body?: unknown; form?: FormData } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (method !== 'GET' && csrfToken) headers['X-CSRF-Token'] = csrfToken;
  let body: BodyInit | undefined;
  if (options.form) body = options.form;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  let response: Response;
  try {
    response = await fetch(apiUrl(path, options.query), {
      method,
      headers,
      body,
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiError(0, { message: '网络异常，请检查网络后重试' });
  }
  if (!response.ok) throw await errorOf(response);
  const data = (response.status === 204 ? undefined : await response.json()) as T;
  return { data, headers: response.headers };
}
