/*
 * Tests how the dialog's code is fetched and wired, with the code itself replaced by a recorder.
 * `setUp` mocks that module, imports a new copy of the loader and gives it a small host; `open`
 * then fires the `beforeshow` handler the loader registered. The shared `net` object sets whether
 * loading fails and collects calls in order, so the tests can check what happens once, what
 * repeats and what comes first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TranslateLoaderHost } from "../../src/settings/translateLoader";

// The dialog module stands in as a record of what it was asked; `offline` fails the chunk's load.
const net = vi.hoisted(() => ({ offline: false, calls: [] as string[] }));

/** The module over a fresh copy of the dialog's code, on a host that records toasts and steps back. */
async function setUp() {
  // The loader may hold on to code it has loaded, so each test needs a new copy. Reset and mock
  // must both precede the import below; `doMock` is not hoisted and affects later imports only.
  vi.resetModules();
  vi.doMock("../../src/feeditem/articleParts", () => {
    // Throwing in the factory makes the loader's import reject, as a chunk that cannot be fetched
    // would.
    if (net.offline) throw new Error("offline");
    return {
      translateMarkup: '<p id="tran_placed">Zahtjev</p>',
      createTranslateDialog: () => ({
        // Looks for the markup at the moment of binding, so the record tells whether the controls
        // were in the page before they were wired.
        bind: () => net.calls.push(document.getElementById("tran_placed") ? "bind placed" : "bind"),
        opening: () => net.calls.push("opening"),
      }),
    };
  });
  const { createTranslate } = await import("../../src/settings/translateLoader");
  const hooks = new Map<string, () => void>();
  const toasts: string[] = [];
  const focused: string[] = [];
  let active = "translatePg";
  const host = {
    screen: {
      pages: {
        // Handlers are kept by event name alone; the page name is ignored, and a second handler
        // for the same event would replace the first.
        on: (_page: string, event: string, fn: () => void) => void hooks.set(event, fn),
        active: () => active,
        back: () => {
          active = "feedItemPg";
        },
        focusDialog: (id: string) => focused.push(id),
      },
      toast: { show: (text: string) => void toasts.push(text) },
    },
    doc: document,
    local: {
      // Returns the key itself, so a toast is checked by key and not by its translated text.
      get: (key: string) => key,
      relabelPart: (part: Element[]) =>
        part.length > 0 && net.calls.push(`relabel ${part.map((el) => el.id)}`),
    },
    log: () => {},
  } as unknown as TranslateLoaderHost;
  createTranslate(host).init();
  const open = async () => {
    // A failed load steps back to the article page, so each opening first makes the dialog active
    // again.
    active = "translatePg";
    hooks.get("beforeshow")?.();
    await vi.dynamicImportSettled();
    // Timers are real in these tests; one turn of the event loop lets the steps that follow the
    // import finish.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { open, toasts, focused, active: () => active };
}

beforeEach(() => {
  net.offline = false;
  // The mocks read `net.calls` when called, so swapping in a new array is enough to reset the
  // record.
  net.calls = [];
  document.body.innerHTML = "";
});

describe("the translation dialog's code", () => {
  it("loads at the first opening, wires the dialog once and fills it at every opening", async () => {
    const t = await setUp();
    await t.open();
    await t.open();
    // Two openings give one "bind": wiring twice would double the handlers, while the contents
    // must be filled anew each time.
    expect(net.calls).toEqual(["bind", "opening", "opening"]);
    // The controls came after the first opening: that dialog then takes the focus on them.
    expect(t.focused).toEqual(["translatePg"]);
  });

  it("that cannot load says so and closes the dialog; the next opening tries again", async () => {
    net.offline = true;
    const t = await setUp();
    await t.open();
    expect(t.toasts).toEqual(["errNoService"]);
    expect(t.active()).toBe("feedItemPg");
    // The same loader copy is used again, so this shows that a failed load is not remembered. The
    // failed opening itself recorded no calls.
    net.offline = false;
    await t.open();
    expect(net.calls).toEqual(["bind", "opening"]);
  });

  it("puts the controls that come with it in place of their stand-in, relabelled, before wiring them", async () => {
    // The template marks where the controls belong. After two openings it is gone and the controls
    // are there once, so the second opening must not place them again.
    document.body.innerHTML =
      '<div id="translatePg"><h2>T</h2><template data-markup="translate"></template></div>';
    const t = await setUp();
    await t.open();
    await t.open();
    expect(net.calls).toEqual(["relabel tran_placed", "bind placed", "opening", "opening"]);
    expect(document.getElementById("translatePg")?.innerHTML).toBe(
      '<h2>T</h2><p id="tran_placed">Zahtjev</p>',
    );
  });
});
