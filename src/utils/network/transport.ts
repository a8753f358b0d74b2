/** One exchange on the wire, over the platform's fetch (phones, and Node under test). */
import { NoAnswer, type WireAnswer, type WireRequest } from './wire';

/** What fetch rejects with is its own wrapper; the platform's reason, if it gives one, is its cause. */
function reasonOf(failure: unknown): unknown {
  // Not `instanceof Error`: under Node the failure comes from another realm.
  return typeof failure === 'object' && failure !== null && 'cause' in failure ? failure.cause : undefined;
}

export async function exchangeOnWire(request: WireRequest): Promise<WireAnswer> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: [...request.headers],
      body: request.body,
    });
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name, value]));
    return { status: response.status, statusText: response.statusText, headers, text: await response.text() };
  } catch (failure) {
    throw new NoAnswer(reasonOf(failure));
  }
}
