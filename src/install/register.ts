import type { Texts } from "../local/say";
import { politeStatus } from "../screen/live";

export interface InstallHost {
  readonly win: Window;
  readonly local: Texts;
  log(line: string): void;
}

/**
 * The toast of a new version, with its Reload button; it stays until tapped. Its texts carry their keys,
 * so a change of language relabels them with the rest of the page.
 */
function offerUpdate(host: InstallHost, activate: () => void): void {
  const doc = host.win.document;
  if (doc.getElementById("updateToast")) return;
  const box = politeStatus(doc, "updateToast", "toast update-toast show");
  const text = doc.createElement("span");
  text.dataset.local = "updateReady";
  text.textContent = host.local.get("updateReady") ?? "";
  const reload = doc.createElement("button");
  reload.type = "button";
  reload.className = "update-reload";
  reload.dataset.local = "updateReload";
  reload.textContent = host.local.get("updateReload") ?? "";
  reload.addEventListener("click", () => {
    reload.disabled = true;
    activate();
  });
  box.append(text, reload);
}

/**
 * Registers the service worker and watches for a new version. A new version waits for the user: the
 * page reloads only once they tapped Reload and the new worker has taken over.
 */
export async function registerWorker(host: InstallHost): Promise<void> {
  const { navigator, location } = host.win;
  const workers = navigator.serviceWorker;
  const registration = await workers.register(new URL("worker.js", host.win.document.baseURI), {
    scope: "./",
  });
  const offer = (waiting: ServiceWorker) =>
    offerUpdate(host, () => {
      workers.addEventListener("controllerchange", () => location.reload(), { once: true });
      waiting.postMessage("activate");
    });
  // Without a controller this is the first install: nothing older runs, so there is nothing to offer.
  const watch = (worker: ServiceWorker) =>
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed" && workers.controller) offer(worker);
    });
  if (registration.waiting && workers.controller) offer(registration.waiting);
  if (registration.installing) watch(registration.installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing) watch(registration.installing);
  });
  host.log("service worker registered");
}
