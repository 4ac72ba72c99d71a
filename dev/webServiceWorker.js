// The web build's service worker: it keeps the build's own files, so a reload without a network
// opens the app as a phone opens its installed one. The build writes the list of its files
// above this code (self.__APP_FILES: a version and each file's address and content hash).
// Nothing else is ever kept: the server's and the identity service's answers go to the network.
const { version, files } = self.__APP_FILES;
const CACHE_PREFIX = 'quillmere-app-';
const CACHE = `${CACHE_PREFIX}${version}`;
const scope = new URL(self.registration.scope);
const INDEX = new URL('index.html', scope).href;
// A file whose name carries its hash never changes under that name: it comes from the cache
// first. Any other file, and the page itself, come from the network while there is one, so a
// new build is never shown its old files.
const entries = new Map(
  files.map((file) => [new URL(file.url, scope).href, { cacheFirst: file.hashedName }]),
);

function withoutQuery(address) {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  return url.href;
}

async function fromCache(address) {
  const cache = await caches.open(CACHE);
  return cache.match(address);
}

async function networkFirst(request, address) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await fromCache(address);
    if (kept) return kept;
    throw error;
  }
}

async function cacheFirst(request, address) {
  return (await fromCache(address)) ?? fetch(request);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...entries.keys()].map((url) => new Request(url, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The files of earlier builds go as soon as this build's are all kept.
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== scope.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, INDEX));
    return;
  }
  const address = withoutQuery(request.url);
  const entry = entries.get(address);
  if (!entry) return;
  event.respondWith(
    entry.cacheFirst ? cacheFirst(request, address) : networkFirst(request, address),
  );
});
