/** The request log: every exchange as a curl command line, then the client's usual request and answer lines. */
import { AxiosHeaders, isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Logger, logText } from '../logger';
import { appendQuery, encodeQueryComponent, scalarText } from './encoding';
import type { PipelineInterceptor } from './interceptors';

export function headerPairs(headers: unknown): [string, string][] {
  if (headers === undefined || headers === null) return [];
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON();
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(json)) {
    if (value !== undefined && value !== null) out.push([name, String(value)]);
  }
  return out;
}

/** The request as one curl command line (secrets are masked when it is printed). */
export function curlLine(config: InternalAxiosRequestConfig): string {
  const meta = config.corvanta;
  const method = (meta?.method ?? config.method ?? 'GET').toUpperCase();
  let line = `curl ${meta?.url ?? config.url ?? ''}`;
  const query = Object.entries(meta?.query ?? {}).filter(([, value]) => value !== undefined);
  if (query.length > 0) {
    line += `?${query
      .map(([key, value]) => (value === null ? key : `${key}=${encodeQueryComponent(scalarText(value))}`))
      .join('&')}`;
  }
  line += ' ';
  const headers = meta?.sentHeaders ?? headerPairs(config.headers);
  for (const [name, value] of headers) line += `-H '${name}: ${value}' `;
  const body = meta?.body;
  if (body === undefined) {
    if (method !== 'GET') line += `-X ${method}`;
  } else {
    if (!headers.some(([name]) => name.toLowerCase() === 'content-type')) {
      line += "-H 'content-type: application/json; charset=utf-8' ";
    }
    line += `-d '${JSON.stringify(body)}' `;
  }
  return line;
}

/** The URL with its query, as the request went out. */
export function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '';
  if (config.corvanta) return appendQuery(config.corvanta.url, config.corvanta.query);
  return appendQuery(config.url ?? '', config.params as Record<string, unknown> | undefined);
}

// An answer body can be megabytes (10,000 records): its text is printed in development builds only.
// Every other line, and the masking, stays in all builds.
const printsBodies = (): boolean => __DEV__;

function printAnswer(response: AxiosResponse): void {
  Logger.debug('*** Response ***');
  Logger.debug(`uri: ${uriOf(response.config)}`);
  Logger.debug(`statusCode: ${response.status}`);
  Logger.debug('headers:');
  for (const [name, value] of headerPairs(response.headers)) {
    Logger.debug(` ${name}: ${value}`);
  }
  if (!printsBodies()) return;
  Logger.debug('Response Text:');
  Logger.debug(logText(response.data ?? null));
}

/** The request log. */
export const _LoggerInterceptor: PipelineInterceptor = {
  onRequest(config) {
    Logger.debug('*** Request ***');
    Logger.debug(`uri: ${uriOf(config)}`);
    Logger.debug(`method: ${(config.method ?? 'GET').toUpperCase()}`);
    Logger.debug('headers:');
    for (const [name, value] of headerPairs(config.headers)) {
      Logger.debug(` ${name}: ${value}`);
    }
    return config;
  },
  onResponse(response) {
    Logger.debug(curlLine(response.config));
    printAnswer(response);
    return response;
  },
  onError(error) {
    if (isAxiosError(error)) {
      if (error.config) Logger.debug(curlLine(error.config));
      Logger.debug('*** Error ***');
      Logger.debug(`uri: ${uriOf(error.config)}`);
      Logger.debug(String(error));
      if (error.response) printAnswer(error.response);
    }
    throw error;
  },
};
