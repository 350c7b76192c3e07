// npm start: installs what is missing, builds the demo build (with the simulated phone) and serves it with
// the stand-in service on one origin, in the foreground until Ctrl-C.
import { buildApp } from "./build.mjs";
import { ensureInstalled } from "./run.mjs";

ensureInstalled();
buildApp("dist", { sim: true });
const { parseArgs, startService } = await import("../service/main.mjs");
const { url } = await startService({ distDir: "dist", port: parseArgs([], process.env).port });
console.log(`Karvel Mediji running at ${url} (Ctrl-C stops it)`);
console.log(`Simulated phone: ${url}?sim=android (or ?sim=ios)`);
