/**
 * The response cache: every answered request is stored for a short while, and served only when the
 * same request later fails in transport. Memory (least recently used out) in front of a persistent store.
 */
import type { ResponseCacheStore } from '../../platform/response_cache_store/response_cache_store.types';
import { Logger } from '../logger';
import { whenIdle } from '../when_idle';
import { formEncode } from './encoding';
import { TransportError, type HttpAnswer, type HttpHook } from './http_client';
import { HttpHeaders } from './http_headers';
import { metaOf } from './request_meta';

/** Applies to a stored answer without an age of its own; also bounds what the store keeps. */
const DEFAULT_MAX_AGE_MS = 2 * 60 * 60 * 1000;
const DEFAULT_METHOD = 'POST';
const MEMORY_CAPACITY = 100;

export interface StoredAnswer {
  readonly key: string;
  readonly storedAt: number;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Record<string, string>;
  readonly data: string;
}

function isStoredAnswer(value: unknown): value is StoredAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.key === 'string' &&
    typeof entry.storedAt === 'number' &&
    typeof entry.status === 'number' &&
    typeof entry.statusText === 'string' &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    typeof entry.data === 'string'
  );
}

// FNV-1a twice with different offsets: a short store key; the full key inside the entry settles collisions.
function storeKeyOf(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x01000193) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** Where `url` points: host (with port), path and its own query (without "?"). */
function hostAndPath(url: string): { host: string; path: string; search: string } {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) return { host: '', path: url, search: '' };
  return { host: match[1].toLowerCase(), path: match[2] === '' ? '/' : match[2], search: match[3] ?? '' };
}

export class ResponseCache {
  private readonly memory = new Map<string, StoredAnswer>();

  constructor(
    private readonly store: ResponseCacheStore,
    private readonly capacity = MEMORY_CAPACITY,
  ) {}

  async put(answer: StoredAnswer): Promise<void> {
    this.remember(answer);
    // Serialising and storing a long list takes tens of milliseconds: not before its page has been drawn.
    await whenIdle();
    await this.store.write(storeKeyOf(answer.key), JSON.stringify(answer));
  }

  /** The stored answer for `key` if it is younger than `maxAgeMs`. */
  async get(key: string, maxAgeMs: number): Promise<StoredAnswer | undefined> {
    const now = Date.now();
    let entry = this.memory.get(key);
    if (entry === undefined) {
      const text = await this.store.read(storeKeyOf(key));
      const parsed: unknown = text === null ? null : JSON.parse(text);
      if (isStoredAnswer(parsed) && parsed.key === key) entry = parsed;
    } else {
      this.memory.delete(key);
    }
    if (entry === undefined) return undefined;
    if (now - entry.storedAt >= maxAgeMs) {
      await this.store.remove(storeKeyOf(key));
      return undefined;
    }
    this.remember(entry);
    return entry;
  }

  /** Makes `answer` the most recently used; the least recently used go once memory is full. */
  private remember(answer: StoredAnswer): void {
    this.memory.delete(answer.key);
    this.memory.set(answer.key, answer);
    while (this.memory.size > this.capacity) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  /** Removes stored answers too old to be served to anyone. */
  async sweep(maxAgeMs = DEFAULT_MAX_AGE_MS): Promise<void> {
    const now = Date.now();
    for (const storeKey of await this.store.keys()) {
      const text = await this.store.read(storeKey);
      let parsed: unknown = null;
      try {
        parsed = text === null ? null : JSON.parse(text);
      } catch {
        parsed = null;
      }
      if (!isStoredAnswer(parsed) || now - parsed.storedAt >= maxAgeMs) await this.store.remove(storeKey);
    }
  }
}

/**
 * The key of a request: who asks (so that one user's answer never reaches another), method, host,
 * path, body and query.
 */
function cacheKeyOf(
  user: string,
  method: string | undefined,
  url: string,
  body: Readonly<Record<string, unknown>> | undefined,
  query: Readonly<Record<string, unknown>> | undefined,
): string {
  const { host, path, search } = hostAndPath(url);
  // A query written into the URL itself counts as much as the query map.
  const fullQuery = [search, query === undefined ? '' : formEncode(query)].filter((part) => part !== '');
  return JSON.stringify([
    user,
    (method ?? DEFAULT_METHOD).toUpperCase(),
    host,
    path,
    body === undefined ? '' : formEncode(body),
    fullQuery.join('&'),
  ]);
}

/** The cache as a client hook; `currentUser` names who is signed in ("" for nobody). */
export function cacheInterceptor(cache: ResponseCache, currentUser: () => Promise<string>): HttpHook<string> {
  return {
    async onRequest(request) {
      const meta = metaOf(request);
      if (meta?.cache) {
        meta.cacheKey = cacheKeyOf(await currentUser(), meta.method, meta.url, meta.body, meta.query);
      }
      return request;
    },
    onAnswer(answer) {
      const key = metaOf(answer.request)?.cacheKey;
      if (key !== undefined && answer.status >= 200 && answer.status < 300) {
        const stored: StoredAnswer = {
          key,
          storedAt: Date.now(),
          status: answer.status,
          statusText: answer.statusText,
          headers: answer.headers.toJSON(),
          data: answer.data,
        };
        // The answer goes on at once: the memory copy is taken before put's first await, and the store
        // (encrypting megabytes for a long list) writes it once the app is idle, its operations kept in order.
        // A full or broken store must not fail a request that got its answer.
        void cache.put(stored).catch((error: unknown) => Logger.debug(`response cache: ${String(error)}`));
      }
      return answer;
    },
    async onError(error: unknown): Promise<HttpAnswer<string>> {
      if (!(error instanceof TransportError)) throw error;
      const meta = metaOf(error.request);
      if (meta?.cache === undefined || meta.cacheKey === undefined) throw error;
      const stored = await cache.get(meta.cacheKey, meta.cache.maxAgeMs).catch((failure: unknown) => {
        Logger.debug(`response cache: ${String(failure)}`);
        return undefined;
      });
      if (stored === undefined) throw error;
      return {
        data: stored.data,
        status: stored.status,
        statusText: stored.statusText,
        headers: new HttpHeaders(stored.headers),
        request: error.request,
      };
    },
  };
}
