/// <reference lib="webworker" />
// The service worker of the browser build: it keeps the app shell (the start page, the built scripts and
// style sheets, the app's own pictures and files) so that the app starts without a network. It keeps
// nothing else: requests to the service carry the account, enclosures the download credential, and
// source icons come from other hosts, so every request outside the shell goes to the network untouched.

interface ShellEntry {
  url: string;
  revision: string | null;
}

const worker = self as unknown as ServiceWorkerGlobalScope;

/** The build writes the shell's file list in place of `self.__WB_MANIFEST`. */
const entries = (self as unknown as { __WB_MANIFEST: ShellEntry[] }).__WB_MANIFEST;

/** A short hash of the list: a build with other files or revisions fills a cache of its own. */
function versionOf(list: readonly ShellEntry[]): string {
  let h = 5381;
  for (const ch of JSON.stringify(list)) h = ((h * 33) ^ ch.charCodeAt(0)) >>> 0;
  return h.toString(36);
}

const PREFIX = "shell-";
const CACHE = PREFIX + versionOf(entries);
const shellUrls = new Set(entries.map((e) => new URL(e.url, worker.registration.scope).href));
const startPage = new URL("index.html", worker.registration.scope).href;

worker.addEventListener("install", (event) => {
  // Past the browser's HTTP cache, so that a new version never stores an old file.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...shellUrls].map((url) => new Request(url, { cache: "reload" })))),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(PREFIX) && n !== CACHE).map((n) => caches.delete(n))),
      ),
  );
});

// A new version waits until the user asks for it: the page posts this when they tap Reload.
worker.addEventListener("message", (event) => {
  if (event.data === "activate") void worker.skipWaiting();
});

/** The start page for a navigation to the app itself (its folder or index.html, any query or fragment). */
function isAppNavigation(request: Request, url: URL): boolean {
  return request.mode === "navigate" && (url.href === worker.registration.scope || url.href === startPage);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.hash = "";
  const app = isAppNavigation(request, new URL(url.origin + url.pathname));
  if (!app && (url.search !== "" || !shellUrls.has(url.href))) return;
  const key = app ? startPage : url.href;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then((hit) => hit ?? fetch(request)),
  );
});
