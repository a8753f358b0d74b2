// The installed web app's shell: the page and its hashed assets are kept, so the app opens without a
// network and shows its own network-error views. The service's data, H5 pages and media are never
// kept here; a new build's worker takes over once the app has been closed.

// SHELL_VERSION and SHELL_FILES are written above this line by build.mjs.
/* global SHELL_VERSION, SHELL_FILES */
const CACHE = `corvanta-shell-${SHELL_VERSION}`;
const PREFIX = 'corvanta-shell-';
const scope = new URL(self.registration.scope);
const shellUrl = (path) => new URL(path, scope).href;
const SHELL = new Set(SHELL_FILES.map(shellUrl));
const PAGE = shellUrl('index.html');
// Addresses of the service itself, even when the browser navigates to them.
const SERVICE_PATHS = ['appReq/', 'h5/', 'media/'].map(shellUrl);

self.addEventListener('install', (event) => {
  // Past the HTTP cache: a page kept from an earlier build would name files this build lacks.
  const requests = [...SHELL].map((url) => new Request(url, { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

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
    const kept = () => caches.match(PAGE, { cacheName: CACHE });
    event.respondWith(
      fetch(request).then(
        (response) => (response.status >= 500 ? kept().then((hit) => hit ?? response) : response),
        () => kept().then((hit) => hit ?? Response.error()),
      ),
    );
    return;
  }
  if (!SHELL.has(url.href)) return;
  // Hashed names never change their bytes: the kept copy is the file.
  event.respondWith(caches.match(url.href, { cacheName: CACHE }).then((hit) => hit ?? fetch(request)));
});
