/*
 * Builds the content security policy from different settings and compares it as a map from
 * directive to sources. The whole map is compared, so an extra directive fails a row just as a
 * lacking one does. The order of directives does not matter, but the order of sources within one
 * does. A last table checks that a setting which could smuggle in further sources is refused with
 * an error.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../src/csp";

/** The policy's directives by name, each with its sources. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split("; ").map((d) => {
      // The first word is the directive's name and the remaining words are its sources.
      const [name = "", ...sources] = d.split(" ");
      return [name, sources];
    }),
  );

/**
 * Directives expected with these same values in each row of the first table, whatever the
 * settings.
 */
const FIXED = {
  "default-src": ["'self'"],
  "style-src": ["'self'"],
  "style-src-attr": ["'unsafe-inline'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
};

describe("the page's security policy", () => {
  // Content and portal hosts give an https and an http source each, in lower case and with their
  // port. The service address is cut down to its origin, so /server/ disappears. With ZT_SIM set,
  // hosts that are not given add nothing.
  it.each([
    [
      "the store build's defaults",
      {},
      [
        "https://content.karvel.example",
        "http://content.karvel.example",
        "https://portal.example",
        "http://portal.example",
        "https://icons.karvel.example",
      ],
    ],
    ["a test and demo build, every document server on the app's own origin", { ZT_SIM: "1" }, []],
    [
      "a phone build's service and hosts with ports; a source-icon origin as given",
      {
        ZT_URL_BASE: "https://api.karvel.example:8443/server/",
        ZT_CONTENT_HOST: "Docs.Karvel.example:8080",
        ZT_PORTAL_HOST: "[::1]:9000",
        ZT_SOURCE_ICON_HOST: "http://127.0.0.1:8080",
      },
      [
        "https://api.karvel.example:8443",
        "https://docs.karvel.example:8080",
        "http://docs.karvel.example:8080",
        "https://[::1]:9000",
        "http://[::1]:9000",
        "http://127.0.0.1:8080",
      ],
    ],
    [
      "one host for content and portal, listed once",
      { ZT_SIM: "1", ZT_CONTENT_HOST: "docs.example", ZT_PORTAL_HOST: "docs.example" },
      ["https://docs.example", "http://docs.example"],
    ],
  ])("%s", (_name, env, hosts) => {
    const policy = directives(contentSecurityPolicy(env));
    const reach = ["'self'", ...hosts];
    // The configured hosts widen images, media and connections but not script-src. Images may also
    // come from any https address or a data: URL.
    expect(policy).toEqual({
      ...FIXED,
      "script-src": ["'self'"],
      "img-src": [...reach, "https:", "data:"],
      "media-src": reach,
      "connect-src": reach,
    });
  });

  it("lets the start page's own inline scripts run by their hashes only", () => {
    const policy = directives(contentSecurityPolicy({ ZT_SIM: "1" }, ["'sha256-abc='"]));
    expect(policy["script-src"]).toEqual(["'self'", "'sha256-abc='"]);
  });

  // In a policy a semicolon starts a new directive and a space a new source, so one such value
  // could add either. Given a text, toThrow looks for it in the message, so the error has to name
  // the setting at fault.
  it.each([
    ["ZT_CONTENT_HOST", "docs.example; script-src *"],
    ["ZT_PORTAL_HOST", "portal.example https:"],
    ["ZT_SOURCE_ICON_HOST", "icons.example/path"],
    ["ZT_SOURCE_ICON_HOST", "javascript://x"],
    ["ZT_URL_BASE", "data:text/html,x"],
  ])("refuses a build whose %s is %j, which would widen the policy", (setting, value) => {
    expect(() => contentSecurityPolicy({ [setting]: value })).toThrow(setting);
  });
});
