// The console's own build under /admin/: its files, its index page for its own paths (never the
// app's page), with a strict policy of its own; a plain page when it has not been built.
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fileUnder, sendFile } from '../http/static';

/** Scripts and data from this origin only; antd writes its styles into the page. */
export const ADMIN_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const MISSING = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>管理控制台</title>
<p>管理控制台尚未构建：缺少 admin/dist。请先构建控制台（见 README），或用 CORVANTA_ADMIN_DIR 指向它的构建目录。</p></html>`;

export function serveConsole(app: FastifyInstance, adminDir: string): void {
  app.get('/*', (request, reply) => {
    const path = request.url.split('?')[0];
    const inner = path.slice('/admin'.length) || '/';
    reply.header('content-security-policy', ADMIN_PAGE_POLICY);
    const file = inner === '/' ? null : fileUnder(adminDir, inner);
    // Vite names its bundles after their content.
    if (file) return sendFile(request, reply, file, inner.startsWith('/assets/') ? 'immutable' : 'short');
    const index = join(adminDir, 'index.html');
    if (extname(inner) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!existsSync(index)) return reply.code(503).type('text/html; charset=utf-8').send(MISSING);
    return sendFile(request, reply, index, 'revalidate');
  });
}
