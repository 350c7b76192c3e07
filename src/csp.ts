// Extensions named, as the Vite config that loads this file will have to.
import { type BuildEnv, readConfig } from "./config.ts";

// Stands for the address the app is loaded from, which a build does not know: whatever the settings put
// there is the app's own origin, which 'self' already allows.
const PAGE = "http://page.invalid/";

// A host as the settings give it: a name, an IPv4 or a bracketed IPv6 address, with a port or without.
// Nothing else may pass: a blank or a ";" would add sources or directives of its own.
const HOST = /^(?:[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

function hostOf(setting: string, value: string): string {
  if (!HOST.test(value)) throw new Error(`${setting} is no host for the Content-Security-Policy: ${value}`);
  return value.toLowerCase();
}

function originOf(setting: string, value: string): string {
  const url = new URL(value, PAGE);
  if (url.protocol !== "http:" && url.protocol !== "https:")
    throw new Error(`${setting} is no http(s) address: ${value}`);
  return url.origin;
}

/**
 * The page's Content-Security-Policy for a build's settings. Scripts and style sheets come only with the
 * app, and the start page's own inline scripts by their hashes ("'sha256-...'"); requests and media go to
 * the app's own origin (also where a phone's native HTTP is handed its requests) and to the service,
 * content, portal and source-icon hosts; pictures also from any https address, as article texts carry
 * them, and from data: addresses, as the style sheets draw icons.
 */
export function contentSecurityPolicy(env: BuildEnv, inlineScripts: readonly string[] = []): string {
  const config = readConfig(env, PAGE);
  const own = new URL(PAGE).host;
  // Documents and pictures on the content and portal hosts may come over http or https.
  const documentHost = (setting: string, host: string) => {
    const h = hostOf(setting, host);
    return [`https://${h}`, `http://${h}`];
  };
  const iconHost = config.sourceIconHost.includes("://")
    ? originOf("ZT_SOURCE_ICON_HOST", config.sourceIconHost)
    : `https://${hostOf("ZT_SOURCE_ICON_HOST", config.sourceIconHost)}`;
  const outside = [
    originOf("ZT_URL_BASE", config.ztUrlBase),
    ...documentHost("ZT_CONTENT_HOST", config.contentHost),
    ...documentHost("ZT_PORTAL_HOST", config.portalHost),
    iconHost,
  ].filter((source, i, all) => new URL(source).host !== own && all.indexOf(source) === i);
  const reach = ["'self'", ...outside].join(" ");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(" "),
    "style-src 'self'",
    // The sanitiser parses article texts in documents that take this policy, where every style attribute
    // of a text would be reported before the sanitiser drops it; the app sets none of its own.
    "style-src-attr 'unsafe-inline'",
    `img-src ${reach} https: data:`,
    `media-src ${reach}`,
    `connect-src ${reach}`,
    // The browser build's service worker and web app manifest come with the app.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join("; ");
}
