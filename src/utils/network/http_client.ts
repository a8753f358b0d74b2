/**
 * The app's HTTP client: one exchange on the wire (transport.ts), with base headers and a chain of
 * hooks for requests, answers and errors. Bodies go out as the caller encoded them; answers come
 * back as text, for the caller to decode.
 */
import { HttpHeaders } from './http_headers';
import { exchangeOnWire } from './transport';
import { NoAnswer, type AnswerWatch, type WireAnswer } from './wire';

export interface HttpRequest {
  /** Upper case. */
  readonly method: string;
  /** With its query, as sent. */
  readonly url: string;
  readonly headers: HttpHeaders;
  /** Sent as it is: none for GET and HEAD, and at least the empty text for every other method. */
  readonly body: string | undefined;
  /** What the caller's hooks know about the request beyond the wire; the client passes it on untouched. */
  readonly meta?: unknown;
}

export interface HttpAnswer<D = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  readonly data: D;
  /** The request as it went out. */
  readonly request: HttpRequest;
}

/**
 * A failed exchange: no answer came (`answer` is absent, `cause` says why where the platform
 * tells), or its status is outside 200-299.
 */
export class TransportError extends Error {
  override readonly cause: unknown;

  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly answer?: HttpAnswer,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
    this.cause = cause;
    Object.setPrototypeOf(this, TransportError.prototype);
  }
}

export interface HttpHook<D> {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onAnswer?(answer: HttpAnswer<D>): HttpAnswer<D> | Promise<HttpAnswer<D>>;
  /** Throws to pass the error on, or returns an answer to turn the exchange into a success. */
  onError?(error: unknown): HttpAnswer<D> | Promise<HttpAnswer<D>>;
}

/** Decodes an answer's text; what it throws fails the exchange. */
type AnswerDecoder<D> = (text: string, headers: HttpHeaders, status: number) => D;

interface SendOptions {
  method: string;
  url: string;
  body?: string;
  meta?: unknown;
  /** Sees the answer as it arrives, where the platform shows that; the hooks never do. */
  watch?: AnswerWatch;
}

const WITHOUT_BODY = new Set(['GET', 'HEAD']);

/** What the user reads when no answer came: the service is unreachable, or sent nothing for too long. */
export const NO_CONNECTION_MESSAGE = '网络连接失败，请检查网络后重试';

type Outcome<D> = { answer: HttpAnswer<D> } | { error: unknown };

async function settle<D, T>(
  step: (input: T) => HttpAnswer<D> | Promise<HttpAnswer<D>>,
  input: T,
): Promise<Outcome<D>> {
  try {
    return { answer: await step(input) };
  } catch (error) {
    return { error };
  }
}

export class HttpClient<D> {
  /** Every request starts with a copy of these. */
  readonly headers: HttpHeaders;

  /**
   * The hooks run in the order given, for requests, answers and errors alike. An answer passes
   * each hook's `onAnswer`; once a hook throws (or the exchange or a request hook fails), the error
   * passes `onError` of that same hook and of every later one, until one returns an answer, which
   * then goes on to the later hooks' `onAnswer`.
   */
  constructor(
    headers: Readonly<Record<string, string>>,
    private readonly hooks: readonly HttpHook<D>[],
    private readonly decode: AnswerDecoder<D>,
  ) {
    this.headers = new HttpHeaders(headers);
  }

  async send({ method, url, body, meta, watch }: SendOptions): Promise<HttpAnswer<D>> {
    let outcome: Outcome<D>;
    try {
      const verb = method.toUpperCase();
      let request: HttpRequest = {
        method: verb,
        url,
        headers: new HttpHeaders(this.headers),
        body: WITHOUT_BODY.has(verb) ? undefined : (body ?? ''),
        meta,
      };
      for (const hook of this.hooks) if (hook.onRequest) request = await hook.onRequest(request);
      outcome = { answer: await this.exchange(request, watch) };
    } catch (error) {
      outcome = { error };
    }
    for (const hook of this.hooks) {
      if ('answer' in outcome && hook.onAnswer) {
        outcome = await settle(hook.onAnswer.bind(hook), outcome.answer);
      }
      if ('error' in outcome && hook.onError) {
        outcome = await settle(hook.onError.bind(hook), outcome.error);
      }
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.answer;
  }

  private async exchange(request: HttpRequest, watch: AnswerWatch | undefined): Promise<HttpAnswer<D>> {
    let wire: WireAnswer;
    try {
      wire = await exchangeOnWire({
        method: request.method,
        url: request.url,
        headers: [...request.headers],
        body: request.body,
        watch,
      });
    } catch (failure) {
      throw new TransportError(
        NO_CONNECTION_MESSAGE,
        request,
        undefined,
        failure instanceof NoAnswer ? failure.reason : undefined,
      );
    }
    const { status, statusText, text } = wire;
    const headers = new HttpHeaders();
    for (const [name, value] of wire.headers) headers.set(name, value);
    const answer: HttpAnswer<D> = {
      status,
      statusText,
      headers,
      data: this.decode(text, headers, status),
      request,
    };
    if (status < 200 || status > 299) {
      throw new TransportError(`Request failed with status code ${status}`, request, answer);
    }
    return answer;
  }
}
