/** One exchange on the wire, over the platform's fetch (phones, and Node under test). */
import { NoProgress, progressTimer } from './no_progress';
import { NoAnswer, type WireAnswer, type WireRequest } from './wire';

/** What fetch rejects with is its own wrapper; the platform's reason, if it gives one, is its cause. */
function reasonOf(failure: unknown): unknown {
  // Not `instanceof Error`: under Node the failure comes from another realm.
  return typeof failure === 'object' && failure !== null && 'cause' in failure ? failure.cause : undefined;
}

/** The body part by part, so that every part counts as progress; whole where the body is not a stream. */
async function readText(response: Response, progress: () => void): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    progress();
    text += decoder.decode(value, { stream: true });
  }
}

export async function exchangeOnWire(request: WireRequest): Promise<WireAnswer> {
  const abort = new AbortController();
  const timer = progressTimer(() => abort.abort());
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: [...request.headers],
      body: request.body,
      signal: abort.signal,
    });
    timer.progress();
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    const text = await readText(response, () => timer.progress());
    return { status: response.status, statusText: response.statusText, headers, text };
  } catch (failure) {
    throw new NoAnswer(timer.expired ? new NoProgress() : reasonOf(failure));
  } finally {
    timer.stop();
  }
}
