/** How both clients show and log a transport error (the HTTP client's error for a failed exchange). */
import { AxiosHeaders, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { Logger, logText } from '../logger';
import { uriOf } from './curl_log';

/** The status code (or, without an answer, the underlying cause), a blank, and the status message. */
export function transportErrorText(error: AxiosError): string {
  const answer = error.response;
  const cause: unknown = error.cause;
  const head = answer ? String(answer.status) : cause !== undefined ? String(cause) : error.message;
  return `${head} ${answer?.statusText ?? ''}`;
}

/** Three console lines: the answer's data, its headers and the request options ("null" without an answer). */
export function logTransportError(error: AxiosError): void {
  const answer = error.response;
  Logger.debug(answer ? logText(answer.data) : 'null');
  Logger.debug(answer ? logText(headersJson(answer.headers)) : 'null');
  Logger.debug(answer ? logText(requestOptions(answer.config)) : 'null');
}

/** The request options as the console shows them. */
export function requestOptions(
  config: InternalAxiosRequestConfig | undefined,
): Record<string, unknown> | null {
  if (!config) return null;
  return { method: config.method?.toUpperCase(), uri: uriOf(config), headers: headersJson(config.headers) };
}

export function headersJson(headers: unknown): Record<string, unknown> {
  if (headers === undefined || headers === null) return {};
  return AxiosHeaders.from(headers as AxiosHeaders).toJSON() as Record<string, unknown>;
}
