/** The request log: an exchange as a curl command line, then the client's usual request and answer lines. */
import { Logger, logText } from '../logger';
import { encodeQueryComponent, scalarText } from './encoding';
import { TransportError, type HttpAnswer, type HttpHook, type HttpRequest } from './http_client';
import { metaOf } from './request_meta';

/** The request as one curl command line (secrets are masked when it is printed). */
function curlLine(request: HttpRequest): string {
  const meta = metaOf(request);
  const method = (meta?.method ?? request.method).toUpperCase();
  let line = `curl ${meta?.url ?? request.url}`;
  const query = Object.entries(meta?.query ?? {}).filter(([, value]) => value !== undefined);
  if (query.length > 0) {
    line += `?${query
      .map(([key, value]) => (value === null ? key : `${key}=${encodeQueryComponent(scalarText(value))}`))
      .join('&')}`;
  }
  line += ' ';
  const headers = [...request.headers];
  for (const [name, value] of headers) line += `-H '${name}: ${value}' `;
  const body = meta?.body;
  if (body === undefined) {
    if (method !== 'GET') line += `-X ${method}`;
  } else {
    if (request.headers.get('content-type') === undefined) {
      line += "-H 'content-type: application/json; charset=utf-8' ";
    }
    line += `-d '${JSON.stringify(body)}' `;
  }
  return line;
}

// Development builds write every exchange. Release builds write only the failed ones, without the
// answer's text: a dozen masked lines per exchange took more of the page's time than the answer
// itself, and a body can be megabytes (10,000 records). The masking holds in every build.
const writesEveryExchange = (): boolean => __DEV__;

function printAnswer(answer: HttpAnswer, withText: boolean): void {
  Logger.debug('*** Response ***');
  Logger.debug(`uri: ${answer.request.url}`);
  Logger.debug(`statusCode: ${answer.status}`);
  Logger.debug('headers:');
  for (const [name, value] of answer.headers) Logger.debug(` ${name}: ${value}`);
  if (!withText) return;
  Logger.debug('Response Text:');
  Logger.debug(logText(answer.data ?? null));
}

/** The request log. */
export const _LoggerInterceptor: HttpHook<string> = {
  onRequest(request) {
    if (!writesEveryExchange()) return request;
    Logger.debug('*** Request ***');
    Logger.debug(`uri: ${request.url}`);
    Logger.debug(`method: ${request.method}`);
    Logger.debug('headers:');
    for (const [name, value] of request.headers) Logger.debug(` ${name}: ${value}`);
    return request;
  },
  onAnswer(answer) {
    if (!writesEveryExchange()) return answer;
    Logger.debug(curlLine(answer.request));
    printAnswer(answer, true);
    return answer;
  },
  onError(error) {
    if (error instanceof TransportError) {
      Logger.debug(curlLine(error.request));
      Logger.debug('*** Error ***');
      Logger.debug(`uri: ${error.request.url}`);
      Logger.debug(String(error));
      if (error.cause !== undefined) Logger.debug(`cause: ${String(error.cause)}`);
      if (error.answer) printAnswer(error.answer, writesEveryExchange());
    }
    throw error;
  },
};
