/** What the pipeline's hooks need to know about a request beyond the wire. */
import type { HttpRequest } from './http_client';

interface CacheSettings {
  /** How long a stored answer may be served, in milliseconds. */
  readonly maxAgeMs: number;
  /** Always ask the server; the stored answer is only a fallback. */
  readonly forceRefresh: boolean;
}

export class RequestMeta {
  /** Set by the response cache once it has keyed the request. */
  cacheKey: string | undefined;

  constructor(
    /** The URL without its query, as handed to the client. */
    readonly url: string,
    readonly method: string,
    readonly query: Readonly<Record<string, unknown>> | undefined,
    readonly body: Readonly<Record<string, unknown>> | undefined,
    readonly cache: CacheSettings | undefined,
  ) {}
}

/** The pipeline's knowledge of `request`, if the pipeline sent it. */
export function metaOf(request: HttpRequest): RequestMeta | undefined {
  return request.meta instanceof RequestMeta ? request.meta : undefined;
}
