// The console's own build under /admin/: its files, its index page for its own paths (never the
// app's page), with a strict policy of its own; a plain page when it has not been built.
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAP_SCRIPTS } from '../http/security_headers';
import { fileUnder, sendFile } from '../http/static';

/**
 * Scripts and data from this origin only; antd writes its styles into the page. With a map key
 * the station form's map loads Baidu's script, its styles and tiles, and nothing else from away.
 */
export function adminPagePolicy(withMap: boolean): string {
  const map = withMap ? ` ${MAP_SCRIPTS}` : '';
  return [
    "default-src 'self'",
    `script-src 'self'${map}`,
    `style-src 'self' 'unsafe-inline'${map}`,
    `img-src 'self' data: blob:${map}`,
    "font-src 'self' data:",
    `connect-src 'self'${map}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const MISSING = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>管理控制台</title>
<p>管理控制台尚未构建：缺少 admin/dist。请先构建控制台（见 README），或用 CORVANTA_ADMIN_DIR 指向它的构建目录。</p></html>`;

export function serveConsole(app: FastifyInstance, adminDir: string, withMap: boolean): void {
  const pagePolicy = adminPagePolicy(withMap);
  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const inner = path.slice('/admin'.length) || '/';
    reply.header('content-security-policy', pagePolicy);
    const file = inner === '/' ? null : fileUnder(adminDir, inner);
    // Vite names its bundles after their content.
    if (file) return sendFile(request, reply, file, inner.startsWith('/assets/') ? 'immutable' : 'short');
    const index = join(adminDir, 'index.html');
    if (extname(inner) !== '') return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!existsSync(index)) return reply.code(503).type('text/html; charset=utf-8').send(MISSING);
    return sendFile(request, reply, index, 'revalidate');
  };
  // "/admin" and "/admin/" too: the wildcard alone leaves them to the app's page.
  app.get('/', serve);
  app.get('/*', serve);
}
