// Checks the deployment guide's files with the tools that read them: the systemd unit with
// systemd-analyze verify, the nginx site with nginx -t (with a throwaway certificate), the Caddyfile
// with caddy validate. A tool that is not installed is skipped with a note; any other failure fails.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const docs = resolve(import.meta.dirname, '..', 'docs', 'deploy');
const work = mkdtempSync(join(tmpdir(), 'corvanta-deploy-'));
let failed = false;

/** strict: any message fails too (systemd-analyze only warns about a value it ignores). */
function check(name, tool, pkg, args, strict = false) {
  const result = spawnSync(tool, args, { encoding: 'utf8' });
  if (result.error?.code === 'ENOENT') {
    console.log(`${name}: skipped (${tool} is not installed: apt-get install ${pkg})`);
    return;
  }
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  if (result.status === 0 && !(strict && output)) {
    console.log(`${name}: ok`);
  } else {
    failed = true;
    console.log(`${name}: FAILED\n${output}`);
  }
}

try {
  // The unit as installed; its EnvironmentFile need not exist here.
  const unit = join(work, 'corvanta.service');
  copyFileSync(join(docs, 'corvanta.service'), unit);
  check('systemd unit', 'systemd-analyze', 'systemd', ['verify', '--man=no', unit], true);

  // nginx reads the site inside an http block of a main file, and opens its certificate.
  const ssl = join(work, 'ssl');
  mkdirSync(ssl);
  const haveOpenssl = spawnSync('openssl', ['version']).status === 0;
  if (haveOpenssl) {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=centre.example.org',
        '-keyout',
        join(ssl, 'privkey.pem'),
        '-out',
        join(ssl, 'fullchain.pem'),
      ],
      { stdio: 'ignore' },
    );
    const site = readFileSync(join(docs, 'nginx.conf'), 'utf8').replaceAll('/etc/ssl/corvanta', ssl);
    writeFileSync(join(work, 'site.conf'), site);
    writeFileSync(
      join(work, 'nginx.conf'),
      `pid ${join(work, 'nginx.pid')};\nerror_log ${join(work, 'error.log')};\n` +
        `events {}\nhttp {\n  access_log off;\n  include ${join(work, 'site.conf')};\n}\n`,
    );
    check('nginx site', 'nginx', 'nginx', ['-t', '-q', '-p', work, '-c', join(work, 'nginx.conf')]);
  } else {
    console.log('nginx site: skipped (openssl is not installed: apt-get install openssl)');
  }

  check('Caddyfile', 'caddy', 'caddy', [
    'validate',
    '--adapter',
    'caddyfile',
    '--config',
    join(docs, 'Caddyfile'),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
