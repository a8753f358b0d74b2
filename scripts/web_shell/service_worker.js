// The installed web app's shell: the page and its hashed assets are kept, so the app opens without a
// network and shows its own network-error views. The service's data, H5 pages and media are never
// kept here; a new build's worker takes over once the app has been closed.

// SHELL_VERSION, SHELL_FILES and ON_USE_FILES are written above this line by build.mjs.
/* global SHELL_VERSION, SHELL_FILES, ON_USE_FILES */
const CACHE = `corvanta-shell-${SHELL_VERSION}`;
const PREFIX = 'corvanta-shell-';
const scope = new URL(self.registration.scope);
const shellUrl = (path) => new URL(path, scope).href;
const SHELL = new Set(SHELL_FILES.map(shellUrl));
// Kept once the app has used them, not fetched at install.
const ON_USE = new Set(ON_USE_FILES.map(shellUrl));
// A name carrying a hash of the file's bytes (and maybe a scale): an earlier shell's copy is the same file.
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;
const PAGE = shellUrl('index.html');
// Addresses of the service itself, even when the browser navigates to them.
const SERVICE_PATHS = ['appReq/', 'h5/', 'media/'].map(shellUrl);

async function earlierCopy(url, earlierShells) {
  for (const cacheName of earlierShells) {
    const hit = await caches.match(url, { cacheName });
    if (hit) return hit;
  }
  return undefined;
}

// A new build downloads only what it changed: unchanged hashed files come from the shell before.
async function install() {
  const cache = await caches.open(CACHE);
  const earlierShells = (await caches.keys()).filter((key) => key.startsWith(PREFIX) && key !== CACHE);
  const missing = [];
  for (const url of [...SHELL, ...ON_USE]) {
    const kept = HASHED.test(url) ? await earlierCopy(url, earlierShells) : undefined;
    if (kept) await cache.put(url, kept);
    // Past the HTTP cache: a page kept from an earlier build would name files this build lacks.
    else if (SHELL.has(url)) missing.push(new Request(url, { cache: 'reload' }));
  }
  await cache.addAll(missing);
}

self.addEventListener('install', (event) => event.waitUntil(install()));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || SERVICE_PATHS.some((path) => url.href.startsWith(path))) return;
  url.hash = '';
  if (request.mode === 'navigate') {
    // Fresh from the network while there is one; the kept page when there is none, or when what
    // answers is a server in trouble (a 5xx of a service going down, a proxy without its upstream).
    // A page of the shell itself (the map's frame) is its own copy; any other address is the app's.
    const page = SHELL.has(url.href) ? url.href : PAGE;
    const kept = () => caches.match(page, { cacheName: CACHE });
    event.respondWith(
      fetch(request).then(
        (response) => (response.status >= 500 ? kept().then((hit) => hit ?? response) : response),
        () => kept().then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  if (ON_USE.has(url.href)) {
    event.respondWith(keptOnUse(event, url.href));
    return;
  }
  if (!SHELL.has(url.href)) return;
  // Hashed names never change their bytes: the kept copy is the file.
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});

async function keptOnUse(event, href) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(href);
  if (hit) return hit;
  const response = await fetch(event.request);
  // Stored beside the answer, which the page reads as it arrives.
  if (response.ok) event.waitUntil(cache.put(href, response.clone()));
  return response;
}
