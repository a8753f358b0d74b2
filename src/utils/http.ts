/**
 * The account client: registration, SMS verification codes and the password change.
 * A second, small client of the JSON service with its own HTTP client, its own hook order and
 * its own error toasts; it does not go through `Backend`, but shares the pipeline's token hook,
 * encoding and error texts.
 */
import { settings } from '../config/settings';
import { showToast } from '../platform/toast/toast';
import { Logger, logText } from './logger';
import { appendQuery, decodeAnswer, formEncode, isMap } from './network/encoding';
import { FIXED_HEADERS } from './network/fixed_headers';
import { HttpClient, TransportError, type HttpAnswer, type HttpHook } from './network/http_client';
import type { HttpHeaders } from './network/http_headers';
import { tokenHook } from './network/token_hook';
import { logTransportError, requestOptions, transportErrorText } from './network/transport_error';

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

interface BaseOptions {
  readonly headers: Readonly<Record<string, string>>;
}

/** The two fixed headers and nothing else (no time-outs). */
function baseOptions(): BaseOptions {
  return { headers: { ...FIXED_HEADERS } };
}

// The service's answers are JSON only when they say so; anything else stays text.
function decodeAccountAnswer(text: string, headers: HttpHeaders, status: number): unknown {
  try {
    return decodeAnswer(text, headers.get('content-type'));
  } catch (error) {
    // A failed exchange is reported by its status; its undecodable body stays text for the log.
    if (status < 200 || status > 299) return text;
    throw error;
  }
}

type Fields = Record<string, string | number | null | undefined>;

interface PostOptions {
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
  let answer: HttpAnswer;
  try {
    answer = await client().send({
      method: 'POST',
      url: appendQuery(getURL(url), queryParameters),
      body: requestBody === undefined ? undefined : formEncode(requestBody),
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
  const answer = await client().send({
    method: 'GET',
    url: appendQuery(getURL(addUnionVerifyCodeURL), { phone, type }),
  });
  log(`addUnionVerifyCode ${logText(answer.data)}`);
}

// ---- the client and its hooks ----

let shared: HttpClient<unknown> | undefined;

function client(): HttpClient<unknown> {
  // Requests pass the token hook, then the console logger; answers and errors the same way. The
  // answer hook shares its entry with the error hook, so that the error it throws for a refusal
  // reaches the error hook, and then the logger.
  shared ??= new HttpClient<unknown>(
    baseOptions().headers,
    [{ onRequest: tokenHook, onAnswer, onError: onTransportError }, consoleLogger],
    decodeAccountAnswer,
  );
  return shared;
}

function onAnswer(answer: HttpAnswer): HttpAnswer {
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
  throw new TransportError(cause.message, answer.request, undefined, cause);
}

function onTransportError(error: unknown): never {
  if (error instanceof TransportError) {
    if (!error.answer) {
      log(`${logText(requestOptions(error.request))}\n${error.message}`);
    } else {
      showToast(transportErrorText(error), { style: 'error' });
      logTransportError(error);
    }
  }
  throw error;
}

// The client's own console logger: request line and headers, answer headers and errors; no bodies.
const consoleLogger: HttpHook<unknown> = {
  onRequest(request) {
    log(`--> ${request.method} ${request.url}`);
    log(`headers: ${logText(request.headers.toJSON())}`);
    return request;
  },
  onAnswer(answer) {
    log(`<-- ${answer.status} ${answer.request.url}`);
    log(`headers: ${logText(answer.headers.toJSON())}`);
    return answer;
  },
  onError(error) {
    if (error instanceof TransportError) {
      log(`<-- error ${error.request.url}`);
      log(error.message);
    } else {
      log(`<-- error: ${String(error)}`);
    }
    throw error;
  },
};

// ---- helpers ----

// Every console line goes through the logger, which masks the token, passwords and codes.
function log(text: string): void {
  Logger.debug(text);
}
