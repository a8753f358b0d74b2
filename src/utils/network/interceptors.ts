import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One hook of the client: requests, answers and errors pass the hooks in the order they are given. */
export interface PipelineInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Throws to pass the error on, or returns an answer to turn it into a success. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

export function installInterceptors(client: AxiosInstance, hooks: readonly PipelineInterceptor[]): void {
  // axios runs request hooks last-added first, answer hooks first-added first.
  for (const hook of [...hooks].reverse()) {
    if (hook.onRequest) client.interceptors.request.use(hook.onRequest.bind(hook));
  }
  for (const hook of hooks) {
    client.interceptors.response.use(
      hook.onResponse ? hook.onResponse.bind(hook) : undefined,
      hook.onError ? hook.onError.bind(hook) : undefined,
    );
  }
}
