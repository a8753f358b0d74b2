// Static files (the web build, H5 assets, media) from a folder, never outside it.
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Coding, compressText, pickCoding } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root named by a URL path, or null (missing, a folder, a dot-file, or outside root). */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').filter((part) => part !== '');
  if (parts.some((part) => part.startsWith('.'))) return null;
  const base = resolve(root);
  const full = resolve(join(base, ...parts));
  if (full !== base && !full.startsWith(base + sep)) return null;
  if (!existsSync(full)) return null;
  const info = statSync(full);
  return info.isFile() ? full : null;
}

/**
 * - immutable: the name carries a hash of the content (Metro's bundles and assets)
 * - short: may change, reused for five minutes, then revalidated
 * - revalidate: asked again each time (cheap with the validators: a 304 without body)
 */
export type CachePolicy = 'immutable' | 'short' | 'revalidate';

const CACHE_CONTROL: Record<CachePolicy, string> = {
  immutable: 'public, max-age=31536000, immutable',
  short: 'public, max-age=300',
  revalidate: 'no-cache',
};

// Metro names every exported asset "name.<md5 of the content>.ext".
const HASHED_NAME = /\.[0-9a-f]{32}\.[a-z0-9]+$/i;

/** Bundles under /_expo/static/ and hashed asset names never change; anything else gets `otherwise`. */
export function cacheFor(urlPath: string, otherwise: CachePolicy): CachePolicy {
  return urlPath.startsWith('/_expo/static/') || HASHED_NAME.test(urlPath) ? 'immutable' : otherwise;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ttf',
  // Icon files keep their bitmaps uncompressed (the page icon: 15 KB, about 2.5 KB as gzip).
  '.ico',
]);
const MIN_COMPRESS = 1024;
const SIBLING: Record<Coding, string> = { br: '.br', gzip: '.gz' };
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

// A build may ship "file.js.br" / "file.js.gz" made at the highest level; else the file is compressed
// once per version and kept.
function compressedFile(file: string, info: Stats, coding: Coding): Buffer {
  const sibling = file + SIBLING[coding];
  if (existsSync(sibling) && statSync(sibling).mtimeMs >= info.mtimeMs) return readFileSync(sibling);
  const key = `${coding}:${file}`;
  const hit = compressed.get(key);
  if (hit && hit.mtimeMs === info.mtimeMs) return hit.body;
  const body = compressText(readFileSync(file), coding, 'stored');
  compressed.set(key, { mtimeMs: info.mtimeMs, body });
  return body;
}

function etagOf(info: Stats): string {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

// If-None-Match wins over If-Modified-Since, as RFC 9110 says.
function notModified(request: FastifyRequest, etag: string, mtimeMs: number): boolean {
  const tags = request.headers['if-none-match'];
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((tag) => tag.trim())
      .some((tag) => tag === '*' || tag === etag || `W/${tag}` === etag);
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(mtimeMs / 1000) * 1000 <= time;
}

/**
 * Sends a file with validators (ETag, Last-Modified: a repeated request gets a 304), honouring a single
 * byte range (video players seek with them), brotli- or gzip-compressed where the client takes it.
 */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache: CachePolicy,
): FastifyReply {
  const info = statSync(file);
  const size = info.size;
  const type = extname(file).toLowerCase();
  const etag = etagOf(info);
  reply.header('content-type', TYPES[type] ?? 'application/octet-stream');
  reply.header('accept-ranges', 'bytes');
  reply.header('x-content-type-options', 'nosniff');
  reply.header('cache-control', CACHE_CONTROL[cache]);
  reply.header('etag', etag);
  reply.header('last-modified', new Date(info.mtimeMs).toUTCString());
  const compressible = COMPRESSIBLE.has(type);
  if (compressible) reply.header('vary', 'accept-encoding');
  if (notModified(request, etag, info.mtimeMs)) return reply.code(304).send();

  const range = request.headers.range;
  const coding = compressible && size > MIN_COMPRESS ? pickCoding(request.headers['accept-encoding']) : null;
  if (!range && coding) {
    const body = compressedFile(file, info, coding);
    reply.header('content-encoding', coding);
    reply.header('content-length', String(body.length));
    return reply.send(body);
  }
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] !== '' || match[2] !== '')) {
    let start = match[1] === '' ? size - Number(match[2]) : Number(match[1]);
    let end = match[1] === '' || match[2] === '' ? size - 1 : Number(match[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      reply.header('content-range', `bytes */${size}`);
      return reply.code(416).send();
    }
    reply.code(206);
    reply.header('content-range', `bytes ${start}-${end}/${size}`);
    reply.header('content-length', String(end - start + 1));
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header('content-length', String(size));
  return reply.send(createReadStream(file));
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** A handler for the files under `root`, the URL path taken after `prefix`. */
export function serveFolder(root: string, prefix: string, cache: CachePolicy) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const path = request.url.split('?')[0];
    const file = fileUnder(root, path.slice(prefix.length));
    return file ? sendFile(request, reply, file, cacheFor(path, cache)) : notFound(reply);
  };
}

/**
 * A handler for a single-page web build: its files, and its index page for the app's own paths
 * (deep links, reloads: no extension); a missing file stays missing.
 */
export function serveWebBuild(webRoot: string) {
  return (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const path = request.url.split('?')[0];
    const file = path === '/' ? null : fileUnder(webRoot, path);
    if (file) return sendFile(request, reply, file, cacheFor(path, 'short'));
    const index = join(webRoot, 'index.html');
    if (extname(path) === '' && existsSync(index)) return sendFile(request, reply, index, 'revalidate');
    return notFound(reply);
  };
}
