/** How both clients show and log a transport error (the HTTP client's error for a failed exchange). */
import { Logger, logText } from '../logger';
import type { HttpRequest, TransportError } from './http_client';

/**
 * The status code, a blank, and the status message; without an answer, the error's own description
 * in place of the code (the platform's cause, a socket's error code, means nothing to a user and
 * goes to the console).
 */
export function transportErrorText(error: TransportError): string {
  const answer = error.answer;
  return `${answer ? String(answer.status) : error.message} ${answer?.statusText ?? ''}`;
}

/** Three console lines: the answer's data, its headers and the request options ("null" without an answer). */
export function logTransportError(error: TransportError): void {
  const answer = error.answer;
  Logger.debug(answer ? logText(answer.data) : 'null');
  Logger.debug(answer ? logText(answer.headers.toJSON()) : 'null');
  Logger.debug(answer ? logText(requestOptions(answer.request)) : 'null');
}

/** The request options as the console shows them. */
export function requestOptions(request: HttpRequest): Record<string, unknown> {
  return { method: request.method, uri: request.url, headers: request.headers.toJSON() };
}
