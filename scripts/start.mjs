// npm start: installs what is missing, builds the demo build (with the simulated phone) and serves it with
// the stand-in service on one origin, in the foreground until Ctrl-C.
import { buildApp } from "./build.mjs";
import { ensureInstalled } from "./run.mjs";

ensureInstalled();
buildApp("dist", { sim: true });
const { parseArgs, startService } = await import("../service/main.mjs");
// A demo gets a little news now and then, so that a pull to refresh brings something.
const env = { ...process.env, ZT_NEWS_EVERY: process.env.ZT_NEWS_EVERY ?? "60" };
const { url } = await startService({ distDir: "dist", port: parseArgs([], env).port, env });
console.log(`Karvel Mediji running at ${url} (Ctrl-C stops it)`);
console.log(`Simulated phone: ${url}?sim=android (or ?sim=ios)`);
