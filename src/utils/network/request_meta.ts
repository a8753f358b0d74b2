/** What the pipeline's hooks need to know about a request beyond axios's own options. */

export interface CacheSettings {
  /** How long a stored answer may be served, in milliseconds. */
  readonly maxAgeMs: number;
  /** Always ask the server; the stored answer is only a fallback. */
  readonly forceRefresh: boolean;
}

// A class instance (not a plain object) so that axios passes it on as it is instead of merging a copy.
export class RequestMeta {
  /** Set by the response cache once it has keyed the request. */
  cacheKey: string | undefined;
  /** The headers as the hooks left them; the transport adds its own after that. */
  sentHeaders: readonly (readonly [string, string])[] | undefined;

  constructor(
    /** The URL without its query, as handed to the client. */
    readonly url: string,
    readonly method: string,
    readonly query: Readonly<Record<string, unknown>> | undefined,
    readonly body: Readonly<Record<string, unknown>> | undefined,
    readonly cache: CacheSettings | undefined,
  ) {}
}

declare module 'axios' {
  interface AxiosRequestConfig {
    corvanta?: RequestMeta;
  }
}
