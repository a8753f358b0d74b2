/** The request layers of the service client: client set-up, token, URL, encoding, envelope and error display. */
import { Environment, type Configuration } from '../../config/configuration';
import { settings } from '../../config/settings';
import { showToast } from '../../platform/toast/toast';
import { responseCacheStore } from '../../platform/response_cache_store/response_cache_store';
import { UserManager } from '../../user/user_manager';
import { Logger } from '../logger';
import { cacheInterceptor, ResponseCache } from './cache';
import { _LoggerInterceptor } from './curl_log';
import { appendQuery, decodeAnswer, formEncode } from './encoding';
import { FIXED_HEADERS } from './fixed_headers';
import {
  AppException,
  applyEnvelope,
  bodyAs,
  isLoginRefusal,
  SESSION_ENDED_MESSAGE,
  type BodyShape,
  type BodyShapes,
  type Envelope,
} from './envelope';
import { HttpClient, TransportError, type HttpRequest } from './http_client';
import { RequestMeta } from './request_meta';
import { tokenHook } from './token_hook';
import { logTransportError, transportErrorText } from './transport_error';
import type { AnswerWatch } from './wire';

/** The base URL of an environment; there is one, the setting `apiBaseUrl`. */
export function _baseUrl(environment: Environment): string {
  switch (environment) {
    case Environment.TEST:
      return settings().apiBaseUrl;
  }
}

/** Forced refresh with 60 seconds: always asked, the stored answer only stands in after a failure. */
const REQUEST_CACHE = { maxAgeMs: 60_000, forceRefresh: true } as const;

export type Params = Readonly<Record<string, unknown>>;

export interface RequestOptions {
  data?: Params;
  method?: string;
  parameters?: Params;
  useCache?: boolean;
}

export interface ApiOptions<S extends BodyShape> {
  method?: string;
  /** The form-encoded body. */
  parameters?: Params;
  /** The URL query. */
  query?: Params;
  /** `true` leaves the response cache out of this request. */
  useCache?: boolean;
  /** What `body` must be; anything else is a type error. */
  expect?: S;
  /** Sees the answer as it arrives; the request's result is still the whole answer, checked as ever. */
  watch?: AnswerWatch;
}

async function signedInUser(): Promise<string> {
  const manager = UserManager.signal();
  if (!(await manager.isLogin())) return '';
  const user = manager.user;
  // Never the token: the key is kept in the cache's store.
  return user?.id ?? user?.phone ?? 'signed-in';
}

function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0] : url.replace(/\/+$/, '');
}

export class BackendPipeline {
  /** Shared by every request of the app. */
  readonly client: HttpClient<string>;
  private readonly cache = new ResponseCache(responseCacheStore);

  constructor(readonly configuration: Configuration) {
    // Requests pass the hooks in this order: the request log, the response cache, the token hook;
    // answers and errors pass them in the same order. Answers stay text: they are decoded here,
    // by the service's rules.
    this.client = new HttpClient<string>(
      FIXED_HEADERS,
      [
        _LoggerInterceptor,
        cacheInterceptor(this.cache, signedInUser),
        { onRequest: (request) => this._onRequest(request) },
      ],
      (text) => text,
    );
    void this.cache.sweep().catch((error: unknown) => Logger.debug(`response cache: ${String(error)}`));
  }

  /**
   * Called when the service refuses the signed-in user's token (ended or unknown): the saved
   * session is gone, and the app signs out.
   */
  onSessionEnded: (() => void) | undefined;

  /** The API base URL, ending in "/". */
  get baseUrl(): string {
    return _baseUrl(this.configuration.environment);
  }

  /** The token hook: a signed-in user's token goes on every request. */
  _onRequest(request: HttpRequest): Promise<HttpRequest> {
    return tokenHook(request);
  }

  /** One exchange with a full URL; answers are decoded from JSON only when they say they are JSON. */
  async request(url: string, options: RequestOptions = {}): Promise<unknown> {
    return (await this._exchange(url, options)).answer;
  }

  /** The decoded answer, and whether the request went out with a token. */
  private async _exchange(
    url: string,
    { data, method, parameters, useCache = false }: RequestOptions,
    watch?: AnswerWatch,
  ): Promise<{ answer: unknown; withToken: boolean }> {
    const verb = (method ?? 'GET').toUpperCase();
    const meta = new RequestMeta(url, verb, parameters, data, useCache === true ? undefined : REQUEST_CACHE);
    const answer = await this.client.send({
      method: verb,
      url: appendQuery(url, parameters),
      body: data === undefined ? undefined : formEncode(data),
      meta,
      watch,
    });
    return {
      answer: decodeAnswer(answer.data, answer.headers.get('content-type')),
      withToken: Boolean(answer.request.headers.get('token')),
    };
  }

  /** The whole envelope of a service path, after the envelope rule. */
  async apiRawRequest(
    path: string,
    { method, parameters, query, useCache = false, watch }: ApiOptions<BodyShape> = {},
  ): Promise<Envelope> {
    const { answer, withToken } = await this._exchange(
      `${originOf(this.baseUrl)}${path}`,
      { data: parameters, method, parameters: query, useCache },
      watch,
    );
    if (withToken && isLoginRefusal(answer)) {
      this.onSessionEnded?.();
      throw new AppException(SESSION_ENDED_MESSAGE);
    }
    return applyEnvelope(answer);
  }

  /** The envelope's `body`, of the shape asked for. */
  async apiRequest<S extends BodyShape = 'any'>(
    path: string,
    options: ApiOptions<S> = {},
  ): Promise<BodyShapes[S] | null> {
    const envelope = await this.apiRawRequest(path, options);
    return bodyAs(envelope.body, options.expect ?? ('any' as S));
  }

  apiPost<S extends BodyShape = 'any'>(
    path: string,
    options: Omit<ApiOptions<S>, 'method'> = {},
  ): Promise<BodyShapes[S] | null> {
    return this.apiRequest(path, { ...options, method: 'POST' });
  }

  apiGet<S extends BodyShape = 'any'>(
    path: string,
    { query, expect }: Pick<ApiOptions<S>, 'query' | 'expect'> = {},
  ): Promise<BodyShapes[S] | null> {
    return this.apiRequest(path, { method: 'GET', query, expect, useCache: false });
  }

  /** The same future; a failure is shown first (app errors only when `showAppErrors` is not false). */
  static catchErrors<T>(future: Promise<T>, showAppErrors?: boolean | null): Promise<T> {
    return future.catch((error: unknown) => BackendPipeline._showError(error, showAppErrors ?? true));
  }

  /** Shows a failure to the user and throws it again. Type errors are never shown. */
  static _showError(error: unknown, showAppErrors: boolean): never {
    if (error instanceof TransportError) {
      BackendPipeline._showMessage(transportErrorText(error));
      logTransportError(error);
    } else if (error instanceof AppException) {
      if (showAppErrors) BackendPipeline._showMessage(error.message);
    }
    throw error;
  }

  /** The red error toast. */
  static _showMessage(text: string): void {
    showToast(text, { style: 'error' });
  }
}
