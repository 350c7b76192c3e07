// npm start: installs what is missing, builds the app, serves it with the stand-in service on one origin.
import { ensureInstalled, run } from "./run.mjs";

ensureInstalled();
run("npx", ["vite", "build", "--logLevel", "warn"]);
const { startService } = await import("../service/main.mjs");
const { url } = await startService({ distDir: "dist", port: Number(process.env.PORT ?? 8080) });
console.log(`Karvel Mediji running at ${url}`);
console.log(`Simulated phone: ${url}?sim=android (or ?sim=ios)`);
