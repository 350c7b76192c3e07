/** Build settings, given as ZT_* environment variables when the app is built (see the README). */
export interface Config {
  /** Service base URL; its path ends in "/server/". */
  ztUrlBase: string;
  ztTimeout: number;
  ztTechSupport: { address: string; subject: string };
  demo: { username: string; password: string };
  /** HTTP Basic credential for enclosure downloads. */
  download: { username: string; password: string };
  pushSenderId: string;
  /** Host (with its port, if any) of the clipping documents and of the partner portal's PDFs. */
  contentHost: string;
  portalHost: string;
  /** A host (reached over HTTPS) or a full origin such as "http://127.0.0.1:8080". */
  sourceIconHost: string;
  poweredByUrl: string;
  flashUrl: string;
}

export type BuildEnv = Partial<Record<string, string | boolean | undefined>>;

const text = (env: BuildEnv, key: string, fallback: string): string => {
  const v = env[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
};

/** Reads the build settings; without ZT_URL_BASE the service sits under "server/" of the page's own address. */
export function readConfig(env: BuildEnv, pageUrl: string): Config {
  let base = text(env, "ZT_URL_BASE", "");
  if (base === "") base = new URL("server/", pageUrl).href;
  if (!base.endsWith("/")) base += "/";
  const timeout = Number(text(env, "ZT_TIMEOUT", "40000"));
  return {
    ztUrlBase: base,
    ztTimeout: Number.isFinite(timeout) && timeout > 0 ? timeout : 40000,
    ztTechSupport: {
      address: text(env, "ZT_TECH_SUPPORT", "podrska@karvel.example"),
      subject: "Zahtjev za tehničkom podrškom",
    },
    demo: { username: text(env, "ZT_DEMO_USER", "demo"), password: text(env, "ZT_DEMO_PASSWORD", "demo") },
    download: {
      username: text(env, "ZT_DOWNLOAD_USER", "klipping"),
      password: text(env, "ZT_DOWNLOAD_PASSWORD", "preuzimanje"),
    },
    pushSenderId: text(env, "ZT_PUSH_SENDER_ID", "000000000000"),
    // Test and demo builds find both document servers in the stand-in, on the page's own host and port.
    contentHost: text(
      env,
      "ZT_CONTENT_HOST",
      env.ZT_SIM === "1" ? new URL(pageUrl).host : "content.karvel.example",
    ),
    portalHost: text(env, "ZT_PORTAL_HOST", env.ZT_SIM === "1" ? new URL(pageUrl).host : "portal.example"),
    // A bare host is reached over HTTPS; test and demo builds take icons from the stand-in on the page's origin.
    sourceIconHost: text(
      env,
      "ZT_SOURCE_ICON_HOST",
      env.ZT_SIM === "1" ? new URL(pageUrl).origin : "icons.karvel.example",
    ),
    poweredByUrl: text(env, "ZT_POWERED_BY_URL", "https://www.karvel.example/"),
    flashUrl: text(env, "ZT_PLUGIN_URL", "https://get.adobe.com/flashplayer/"),
  };
}
