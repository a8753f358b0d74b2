// The H5 pages: plain, phone-sized HTML with its style inline and no external resources. Every value
// goes through escapeHtml (or attr) before it reaches the page.
import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { h5Policy } from '../http/security_headers';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ENTITIES[c]);
}

/** A URL for an href/src attribute: only http(s) and same-site paths, escaped; anything else is dropped. */
export function safeUrl(url: string | null | undefined): string {
  if (!url) return '';
  return /^(https?:\/\/|\/(?!\/))/i.test(url) ? escapeHtml(url) : '';
}

/** Plain text in paragraphs, one per line of the text. */
export function paragraphs(text: string | null | undefined): string {
  return (text ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
  font-size:16px;line-height:1.6;color:#333;background:#F5F5F5}
main{max-width:640px;margin:0 auto;padding:12px}
.card{background:#fff;border-radius:8px;padding:14px;margin-bottom:12px}
h1{font-size:20px;line-height:1.4;margin:0 0 8px}
h2{font-size:16px;margin:0 0 8px}
.meta{color:#999;font-size:13px;margin:0 0 10px}
.meta .source{color:#E53935;margin-right:10px}
img.cover{display:block;width:100%;border-radius:8px;margin:0 0 12px}
p{margin:0 0 10px}
ul.list{list-style:none;margin:0;padding:0}
ul.list li{border-bottom:1px solid #EEE}
ul.list li:last-child{border-bottom:0}
ul.list a{display:flex;gap:10px;padding:10px 0;color:#333;text-decoration:none}
ul.list img{width:96px;height:64px;object-fit:cover;border-radius:5px;flex:none}
ul.list .title{font-weight:600}
ul.list .sub{color:#999;font-size:13px}
button{display:block;width:100%;border:0;border-radius:22px;padding:11px;font-size:16px;color:#fff;
  background:linear-gradient(90deg,#B73EDE,#5E42A8)}
.qr{display:block;width:200px;height:200px;margin:10px auto}
.center{text-align:center}
.score{font-size:40px;font-weight:600;color:#5E42A8;margin:0}
table{width:100%;border-collapse:collapse;font-size:14px}
td{padding:6px 0;border-bottom:1px solid #EEE;vertical-align:top}
td.pick{text-align:right;color:#5E42A8;white-space:nowrap;padding-left:8px}
.empty{color:#999;text-align:center;padding:24px 0}
`;

/** A page ready to send, with the one script of its own, if any. */
export interface H5Page {
  html: string;
  script: string;
}

/** A whole page; `body` must already be escaped HTML. `script` is the page's own inline script. */
export function page(title: string, body: string, script = ''): H5Page {
  const html = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>${script ? `\n<script>${script}</script>` : ''}
</body>
</html>`;
  return { html, script };
}

const scriptHash = (script: string) => `sha256-${createHash('sha256').update(script).digest('base64')}`;

export function sendPage(reply: FastifyReply, { html, script }: H5Page, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', h5Policy(script ? [scriptHash(script)] : []))
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

export function notFoundPage(reply: FastifyReply, text: string): FastifyReply {
  return sendPage(reply, page('未找到', `<div class="card empty">${escapeHtml(text)}</div>`), 404);
}
