/**
 * One exchange on the wire, over XMLHttpRequest: its load event hands over status, headers and the
 * whole text in one task, where fetch needs a task for the answer and more for its body. At start-up,
 * with the main thread busy, each of those waits its turn.
 */
import { NoProgress, progressTimer } from './no_progress';
import { NoAnswer, type WireAnswer, type WireRequest } from './wire';

function headerPairs(block: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) pairs.push([line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]);
  }
  return pairs;
}

export function exchangeOnWire(request: WireRequest): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const timer = progressTimer(() => xhr.abort());
    xhr.open(request.method, request.url, true);
    xhr.addEventListener('readystatechange', () => timer.progress());
    xhr.addEventListener('progress', () => timer.progress());
    xhr.addEventListener('loadend', () => timer.stop());
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    const { watch } = request;
    if (watch) {
      // Progress comes with the first part of the body, then at most every 50 ms. A compressed
      // answer's length is not told.
      const listener = (event: ProgressEvent) => {
        let enough = true;
        try {
          const partial = {
            status: xhr.status,
            headers: headerPairs(xhr.getAllResponseHeaders()),
            text: xhr.responseText,
            whole: event.lengthComputable && event.loaded >= event.total,
          };
          enough = watch.onPartial(partial);
        } finally {
          if (enough) xhr.removeEventListener('progress', listener);
        }
      };
      xhr.addEventListener('progress', listener);
    }
    const answer = (): WireAnswer => ({
      status: xhr.status,
      statusText: xhr.statusText,
      headers: headerPairs(xhr.getAllResponseHeaders()),
      text: xhr.responseText,
    });
    xhr.onload = async () => {
      // Taking a long answer's text costs milliseconds: not while what the watch was shown is drawn.
      if (watch) await watch.shown().catch(() => undefined);
      resolve(answer());
    };
    // A browser never says why.
    xhr.onerror =
      xhr.onabort =
      xhr.ontimeout =
        () => reject(new NoAnswer(timer.expired ? new NoProgress() : undefined));
    xhr.send(request.body ?? null);
  });
}
