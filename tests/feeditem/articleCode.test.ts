import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ArticleCodeHost } from "../../src/feeditem/articleCode";

// The article code stands in as a counter of what was built and let go; `offline` fails the chunk's load.
const net = vi.hoisted(() => ({ offline: false, built: 0, letGo: [] as string[], steps: [] as string[] }));

/** A loader of its own, over module copies of its own: a chunk loaded by one test is not there for the next. */
async function setUp() {
  vi.resetModules();
  vi.doMock("../../src/feeditem/articleParts", () => {
    if (net.offline) throw new Error("offline");
    return {
      markup: '<p id="fi_placed"></p>',
      buildArticleCode: () => {
        net.steps.push(document.getElementById("fi_placed") ? "build placed" : "build");
        return {
          views: { id: ++net.built, cleanUp: () => net.letGo.push("views") },
          player: { clear: () => net.letGo.push("player") },
          social: { cleanUp: () => net.letGo.push("social") },
          share: {},
          enclosure: {},
        };
      },
    };
  });
  const { createArticleCodeLoader } = await import("../../src/feeditem/articleCode");
  const toasts: string[] = [];
  const logs: string[] = [];
  /** The loader's showings and the article left, in order. */
  const waits: string[] = [];
  const loader = createArticleCodeLoader({
    doc: document,
    log: (line) => logs.push(line),
    toast: (key) => toasts.push(key),
    playerHost: () => ({ local: { get: () => undefined }, upgrade: null }),
    hostFor: () => ({}) as ArticleCodeHost,
    loader: { show: () => waits.push("show"), hide: () => waits.push("hide") },
    leave: () => waits.push("leave"),
    relabel: (part) => part.length > 0 && net.steps.push(`relabel ${part.map((el) => el.id)}`),
  });
  /** The id of the views each draw was given, once every pending load has settled. */
  const drawn: number[] = [];
  const draw = () => loader.withCode((code) => drawn.push((code.views as unknown as { id: number }).id));
  const settle = async () => {
    await vi.dynamicImportSettled();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { loader, toasts, logs, waits, drawn, draw, settle };
}

beforeEach(() => {
  net.offline = false;
  net.built = 0;
  net.letGo = [];
  net.steps = [];
  document.body.innerHTML = "";
});

describe("the article code", () => {
  it("is loaded and built once for every article asked for while it loads", async () => {
    const t = await setUp();
    t.draw();
    t.draw();
    await t.settle();
    t.draw();
    expect([t.drawn, net.built]).toEqual([[1, 1, 1], 1]);
    // The loader holds the article while its code loads, and only then.
    expect(t.waits).toEqual(["show", "show", "hide", "hide"]);
  });

  it("that fails to load tells the user, draws nothing, and is loaded again for the next article", async () => {
    const t = await setUp();
    net.offline = true;
    t.draw();
    await t.settle();
    expect([t.drawn, t.toasts, t.loader.loaded]).toEqual([[], ["errNoService"], null]);
    expect(t.logs.join()).toContain("article code not loaded");
    expect(t.waits).toEqual(["show", "hide", "leave"]);
    net.offline = false;
    t.draw();
    await t.settle();
    expect([t.drawn, t.toasts]).toEqual([[1], ["errNoService"]]);
  });

  it("lets go of what a drawn article plays only once it is there", async () => {
    const t = await setUp();
    expect(t.loader.letGo()).toBe(false);
    await t.loader.load();
    expect(t.loader.letGo()).toBe(true);
    expect(net.letGo.sort()).toEqual(["player", "social", "views"]);
  });

  it.each([
    [
      "in place of its stand-in, relabelled",
      '<template data-markup="article"></template>',
      ["relabel fi_placed", "build placed"],
    ],
    ["nowhere when the page carries it already", "", ["build"]],
  ])("puts the markup that comes with it %s, before the code is built once", async (_, page, steps) => {
    document.body.innerHTML = `<article id="feedItemContent">${page}</article>`;
    const t = await setUp();
    t.draw();
    t.draw();
    await t.settle();
    t.draw();
    expect(net.steps).toEqual(steps);
    expect(document.querySelectorAll("#fi_placed, template")).toHaveLength(page ? 1 : 0);
  });
});
