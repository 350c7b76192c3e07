// npm run cycles [folder]: fails on an import cycle among the TypeScript modules of a folder (src/ by
// default). Type-only imports count: a cycle through `import type` still ties the modules together.
import { run } from "./run.mjs";

const folder = process.argv[2] ?? "src";
// Without --transform dpdm reads the TypeScript itself, so type-only imports stay in the graph.
run("npx", [
  "dpdm",
  "--no-tree",
  "--no-warning",
  "--no-progress",
  "--circular",
  "--exit-code",
  "circular:1",
  `${folder}/**/*.ts`,
]);
console.log(`No import cycle in ${folder}/.`);
