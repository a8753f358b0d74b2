// An HTTP/2 front with TLS before a local HTTP/1.1 server, the way a deployment serves the web
// build: browsers speak HTTP/2 only over TLS, and on a slow line its one shared connection behaves
// quite unlike six HTTP/1.1 ones. The certificate is made for 127.0.0.1 by openssl, for this run;
// the browser that measures through the front is told to accept it.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Headers of one HTTP/1.1 hop, which HTTP/2 forbids or says otherwise.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'host',
  'http2-settings',
]);

// One certificate for every front of the run, so that one browser flag accepts them all.
let made;
function certificate() {
  made ??= makeCertificate();
  return made;
}

function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'].concat([
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const hopFree = (headers) =>
  Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_HEADERS.has(name)),
  );

/**
 * Listens on 127.0.0.1 at a free port; requests go to `target()` (an http:// URL ending in "/"),
 * asked at each request so that a service started after the front (to know its public address)
 * can be put behind it.
 * `chromeArgs` make a browser accept the fronts' certificate as a trusted one.
 * @returns {Promise<{ url: string, chromeArgs: string[], close: () => Promise<void> }>} url ends in "/"
 */
export async function startH2Front(target) {
  const tls = certificate();
  const spki = createHash('sha256')
    .update(createPublicKey(tls.cert).export({ type: 'spki', format: 'der' }))
    .digest('base64');
  const server = http2.createSecureServer(tls);
  server.on('stream', (stream, headers) => {
    const to = new URL(String(headers[':path'] ?? '/').replace(/^\//, ''), target());
    const request = http.request(
      to,
      { method: headers[':method'], headers: { ...hopFree(headers), host: to.host } },
      (response) => {
        if (stream.destroyed) return response.resume();
        stream.respond({ ':status': response.statusCode ?? 502, ...hopFree(response.headers) });
        response.pipe(stream);
      },
    );
    request.on('error', () => {
      if (!stream.destroyed) stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR);
    });
    stream.on('error', () => request.destroy());
    stream.pipe(request);
  });
  // A socket of a browser that went away must not end the bench.
  server.on('sessionError', () => undefined);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `https://127.0.0.1:${port}/`,
    chromeArgs: [`--ignore-certificate-errors-spki-list=${spki}`],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
