import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  allCode,
  budgetFaults,
  chunkImports,
  NATIVE_BUDGET_KB,
  nativeCode,
  nativeOnly,
} from "../../scripts/bundle.mjs";

describe("chunk imports of built code", () => {
  it.each([
    ["a static import", 'import{t as e}from"./base-a.js";', [["assets/base-a.js", false]]],
    ["a bare import", 'import "./side-b.js";', [["assets/side-b.js", false]]],
    ["a dynamic import, template path", "await import(`./native-c.js`)", [["assets/native-c.js", true]]],
    ["a dynamic import, quoted path", 'import( "./views-d.js" )', [["assets/views-d.js", true]]],
    ["a path to the folder above", 'from"../top-e.js"', [["top-e.js", false]]],
    ["the preload list", 'm.f=["./views-d.js","./native-c.js"]', []],
    ["a module of another site", 'import("https://cdn.example/x.js")', []],
  ])("%s", (_, code, found) => {
    expect(chunkImports("assets/index.js", code).map((i) => [i.file, i.dynamic])).toEqual(found);
  });
});

describe("code only the phone app loads", () => {
  const dyn = (file: string) => ({ file, dynamic: true });
  const stat = (file: string) => ({ file, dynamic: false });

  it("is what the native adapter reaches and the start-up code cannot reach without it", () => {
    const imports = new Map([
      ["index.js", [dyn("native-a.js"), dyn("views.js")]],
      ["views.js", [stat("fields.js")]],
      ["native-a.js", [stat("index.js"), stat("fields.js"), dyn("capacitor.js")]],
      ["capacitor.js", [stat("index.js"), dyn("web-p.js"), dyn("native-plugin.js")]],
      ["web-p.js", [stat("capacitor.js")]],
      ["native-plugin.js", [stat("capacitor.js")]],
    ]);
    expect([...nativeOnly(["index.js"], imports)].sort()).toEqual([
      "capacitor.js",
      "native-a.js",
      "native-plugin.js",
      "web-p.js",
    ]);
  });

  it("is nothing when the adapter's chunk loads with the start-up code, or there is none", () => {
    const statically = new Map([["index.js", [stat("native-a.js")]]]);
    expect([...nativeOnly(["index.js"], statically)]).toEqual([]);
    expect([...nativeOnly(["index.js"], new Map([["index.js", [dyn("views.js")]]]))]).toEqual([]);
  });

  it("has a budget of its own", () => {
    const sizes = (totalKb: number) => ({ files: [{ file: "a.js", kb: totalKb }], totalKb });
    expect(budgetFaults({ start: sizes(10), all: sizes(20), native: sizes(NATIVE_BUDGET_KB) })).toEqual([]);
    expect(budgetFaults({ start: sizes(10), all: sizes(20), native: sizes(NATIVE_BUDGET_KB + 0.1) })).toEqual(
      [`The phone app's own code passes its budget of ${NATIVE_BUDGET_KB} KB.`],
    );
  });

  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it("is counted apart from the browser's code in a build on disk", () => {
    const dist = mkdtempSync(join(tmpdir(), "native-chunks-"));
    made.push(dist);
    mkdirSync(join(dist, "assets"));
    const files: Record<string, string> = {
      "index.html": '<script type="module" src="./assets/index.js"></script>',
      "assets/index.js": 'import("./native-x.js");import("./views.js");',
      "assets/views.js": "export const v=1;",
      "assets/native-x.js": 'import"./index.js";import("./web-y.js");',
      "assets/web-y.js": "export const w=1;",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
    expect(allCode(dist).files.map((f) => f.file)).toEqual([
      "index.html",
      "assets/index.js",
      "assets/views.js",
    ]);
    expect(nativeCode(dist).files.map((f) => f.file)).toEqual(["assets/native-x.js", "assets/web-y.js"]);
  });
});
