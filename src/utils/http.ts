/**
 * The account client: registration, SMS verification codes and the password change.
 * A second, small client of the JSON service with its own axios instance, its own hook order and
 * its own error toasts; it does not go through `Backend`, but shares the pipeline's token hook,
 * encoding and error texts.
 */
import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  create,
} from 'axios';

import { settings } from '../config/settings';
import { showToast } from '../platform/toast';
import { Logger, logText } from './logger';
import { uriOf } from './network/curl_log';
import { decodeAnswer, formEncode, isMap } from './network/encoding';
import { FIXED_HEADERS } from './network/fixed_headers';
import { installInterceptors } from './network/interceptors';
import { tokenHook } from './network/token_hook';
import {
  headersJson,
  logTransportError,
  requestOptions,
  transportErrorText,
} from './network/transport_error';

export const registerURL = 'appReq/union-users/insert';
export const changePWDURL = 'appReq/union-users/updatePwd';
export const addUnionVerifyCodeURL = 'appReq/union-users/getCode';

/** The API base URL, ending in "/"; read from the settings at every call. */
export function host(): string {
  return settings().apiBaseUrl;
}

export function getURL(path: string): string {
  return host() + path;
}

export function baseOptions(): CreateAxiosDefaults {
  return {
    headers: { ...FIXED_HEADERS },
    paramsSerializer: { serialize: (params) => formEncode(params as Record<string, unknown>) },
    transformRequest: [(data: unknown) => (isMap(data) ? formEncode(data) : data)],
    // The service's answers are JSON only when they say so; anything else stays text.
    responseType: 'text',
    transformResponse: [
      (data: unknown, headers: AxiosResponseHeaders, status?: number) => {
        try {
          return decodeAnswer(data, headerText(headers.get('content-type')));
        } catch (error) {
          // A failed exchange is reported by its status; its undecodable body stays text for the log.
          if (status !== undefined && (status < 200 || status > 299)) return data;
          throw error;
        }
      },
    ],
  };
}

export type Fields = Record<string, string | number | null | undefined>;

export interface PostOptions {
  queryParameters?: Fields;
  requestBody?: Fields;
}

/** One POST to `getURL(url)`; completes with the whole decoded envelope. */
export async function commonPost(
  url: string,
  closeLoading?: () => void,
  showLoading?: () => void,
  { queryParameters, requestBody }: PostOptions = {},
): Promise<unknown> {
  log(`url ${url}, requestBody ${logText(requestBody ?? null)}`);
  showLoading?.();
  let answer: AxiosResponse<unknown>;
  try {
    // An empty text rather than no body, so that the fixed content type goes out as well.
    answer = await client().post<unknown>(getURL(url), requestBody ?? '', {
      params: queryParameters,
    });
  } catch (error) {
    // The hooks have shown their toast already.
    closeLoading?.();
    throw error;
  }
  log(`url ${url}, response ${logText(answer.data)}`);
  closeLoading?.();
  return answer.data;
}

/** Asks the service to send an SMS code: `type` "1" for registration, "2" for the password change. */
export async function getVerifyCode(phone: string, type: string): Promise<void> {
  const answer = await client().get<unknown>(getURL(addUnionVerifyCodeURL), {
    params: { phone, type },
    // Without data a browser's request would go out without the fixed content type.
    data: '',
  });
  log(`addUnionVerifyCode ${logText(answer.data)}`);
}

// ---- the client and its hooks ----

let shared: AxiosInstance | undefined;

function client(): AxiosInstance {
  if (shared) return shared;
  const instance = create(baseOptions());
  // The two base headers and nothing else.
  delete instance.defaults.headers.common.Accept;
  // The answer hook and the error hook are separate entries: an error thrown by the answer hook
  // must reach the error hook, and axios only passes it to the entries after the thrower.
  installInterceptors(instance, [
    { onRequest: tokenHook, onResponse: onAnswer },
    { onError: onTransportError },
    { onRequest: logRequest, onResponse: logResponse, onError: logError },
  ]);
  shared = instance;
  return instance;
}

function onAnswer(answer: AxiosResponse<unknown>): AxiosResponse<unknown> {
  const data = answer.data;
  if (!isMap(data)) return answer;
  const code = data.code;
  if (code === undefined || code === null || code === 0) return answer;
  if (typeof code !== 'number' || !Number.isInteger(code)) {
    throw new TypeError(`code is not an integer: ${logText(code)}`);
  }
  if (typeof data.msg === 'string' && data.msg !== '') {
    showToast(data.msg, { style: 'error' });
  }
  // Reaches the error hook as a transport error without an answer, carrying this as its cause.
  const cause = new Error(`请求出错 ${logText(data)}`);
  const error = new AxiosError(cause.message, 'ERR_SERVICE_REFUSED', answer.config, answer.request);
  error.cause = cause;
  throw error;
}

function onTransportError(error: unknown): Promise<never> {
  if (error instanceof AxiosError) {
    if (!error.response) {
      log(`${logText(requestOptions(error.config))}\n${error.message}`);
    } else {
      showToast(transportErrorText(error), { style: 'error' });
      logTransportError(error);
    }
  }
  return Promise.reject(error);
}

// The client's own console logger: request line and headers, answer headers and errors; no bodies.

function logRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log(`--> ${(options.method ?? 'get').toUpperCase()} ${uriOf(options)}`);
  log(`headers: ${logText(headersJson(options.headers))}`);
  return options;
}

function logResponse(answer: AxiosResponse<unknown>): AxiosResponse<unknown> {
  log(`<-- ${answer.status} ${uriOf(answer.config)}`);
  log(`headers: ${logText(headersJson(answer.headers))}`);
  return answer;
}

function logError(error: unknown): Promise<never> {
  if (error instanceof AxiosError) {
    log(`<-- error ${uriOf(error.config)}`);
    log(error.message);
  } else {
    log(`<-- error: ${String(error)}`);
  }
  return Promise.reject(error);
}

// ---- helpers ----

function headerText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Every console line goes through the logger, which masks the token, passwords and codes.
function log(text: string): void {
  Logger.debug(text);
}
