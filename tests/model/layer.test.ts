import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";

const MODEL = resolve(import.meta.dirname, "../../src/model");

// The domain layer sits beneath every feature: it may lean on the ports' types and the helpers only.
it("the model imports nothing but itself, the helpers and the ports' types", () => {
  const imports = readdirSync(MODEL)
    .filter((name) => name.endsWith(".ts"))
    .flatMap((name) =>
      [...readFileSync(resolve(MODEL, name), "utf8").matchAll(/^import[^"]*"([^"]+)"/gm)].map(
        ([, from]) => from,
      ),
    );
  const foreign = imports.filter(
    (from) =>
      !/^\.\/[\w]+$/.test(from ?? "") &&
      !/^\.\.\/util\/\w+$/.test(from ?? "") &&
      from !== "../platform/types",
  );
  expect(foreign).toEqual([]);
});
