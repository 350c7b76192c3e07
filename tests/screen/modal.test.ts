/*
 * Checks who holds the focus and which parts of the screen are inert while panels, the loader,
 * dialogs and page changes come and go. Each test starts from the same markup and builds Panels,
 * Loader or Pages on the real document, then acts through DOM events or direct calls. The order of
 * focus and opening matters throughout, because the element focused beforehand is the one that
 * gets the focus back. The last group swaps in timers it controls, to stop the clock in the middle
 * of a slide.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TimerHandle, TimerPort } from "../../src/platform/types";
import { Loader } from "../../src/screen/loader";
import { Pages } from "../../src/screen/pages";
import { Panels } from "../../src/screen/panels";

// A page with a header button that opens a panel and a link that opens a dialog, a second page, a toast.
const FIXTURE = `
  <main id="main">
    <section data-role="page" id="aPg">
      <header><button id="opener" aria-controls="panel">menu</button><h1 id="aTitle">A</h1></header>
      <div id="aContent"><a id="toDialog" href="#dlgPg">ask</a></div>
      <div data-role="panel" id="panel"><button id="inPanel">x</button></div>
    </section>
    <section data-role="page" id="bPg"><h1 id="bTitle">B</h1><button id="bButton">b</button></section>
    <section data-role="dialog" id="dlgPg">
      <div role="dialog"><h2 id="dlgTitle">Sure?</h2><button id="yes">yes</button></div>
    </section>
  </main>
  <div id="toast" role="status" aria-live="polite"></div>
`;

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Inertness passes down from an ancestor, so the element counts as inert if it or anything above
 * it has the attribute.
 */
const isInert = (id: string) => byId(id).closest("[inert]") !== null;
/**
 * The event must bubble, as listeners may sit on an ancestor or on the document instead of the
 * pressed element.
 */
const pressEscape = (el: Element) =>
  el.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  // The shown page is reflected in the hash, so one left by an earlier test could change where the
  // next starts. Replacing the state adds no history entry.
  history.replaceState(null, "", "#");
});

describe("panels", () => {
  const open = () => {
    const panels = new Panels(document);
    panels.prepare("panel");
    // The opener is focused before the panel opens; that is the element expected to have the focus
    // again after closing.
    byId("opener").focus();
    panels.open("panel");
    return panels;
  };

  it("take the focus and make the rest of the screen inert, live regions aside", () => {
    open();
    expect(document.activeElement).toBe(byId("panel"));
    // The id is passed as the message, so a failure in the loop names the element.
    for (const id of ["opener", "aContent", "bPg", "dlgPg"]) expect(isInert(id), id).toBe(true);
    for (const id of ["panel", "inPanel", "toast"]) expect(isInert(id), id).toBe(false);
    expect(document.querySelector(".panel-backdrop")?.hasAttribute("inert")).toBe(false);
  });

  it.each([
    ["Escape", () => pressEscape(byId("inPanel"))],
    ["a tap on the backdrop", () => (document.querySelector(".panel-backdrop") as HTMLElement).click()],
    ["close", (panels: Panels) => panels.close("panel")],
  ])("closed by %s give the focus back and the screen its controls", (_how, close) => {
    const panels = open();
    close(panels);
    expect(panels.isOpen("panel")).toBe(false);
    expect(document.activeElement).toBe(byId("opener"));
    for (const id of ["opener", "aContent", "bPg"]) expect(isInert(id), id).toBe(false);
    // A closed panel is itself inert, which keeps its buttons out of reach of the Tab key.
    expect(isInert("inPanel")).toBe(true);
  });
});

describe("a panel shown without holding the page", () => {
  // Kept outside the helper so that the cleanup can reach the instance a test created.
  let panels: Panels;
  // Its listeners sit on the document, which outlives each test's markup.
  afterEach(() => panels.closeAll());
  const show = () => {
    panels = new Panels(document);
    panels.prepare("panel");
    // Focuses a link on the page rather than the opener, to show that neither opening nor closing
    // moves the focus in this mode.
    byId("toDialog").focus();
    panels.open("panel", { modal: false });
    return panels;
  };
  // Sends only the pointerdown and no click, so a panel that closes here has reacted to the press
  // itself.
  const press = (id: string) => byId(id).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));

  it("leaves the page usable and the focus where it was", () => {
    show();
    expect(document.activeElement).toBe(byId("toDialog"));
    for (const id of ["opener", "aContent", "inPanel"]) expect(isInert(id), id).toBe(false);
    expect(document.querySelector(".panel-backdrop.open")).toBeNull();
    expect(byId("panel").getAttribute("aria-hidden")).toBe("false");
  });

  // The last column says whether the panel is still open afterwards. Presses inside it and on its
  // opener must not count as presses on the page.
  it.each([
    ["a press on the page", () => press("aContent"), false],
    ["Escape where the focus is", () => pressEscape(byId("toDialog")), false],
    ["a press inside it", () => press("inPanel"), true],
    ["a press on its opener", () => press("opener"), true],
  ])("%s leaves it open: %s", (_what, act, open) => {
    const panels = show();
    act();
    expect(panels.isOpen("panel")).toBe(open);
    expect(document.activeElement).toBe(byId("toDialog"));
  });

  it("once closed, lets presses and Escape go by, and opens modal again when asked", () => {
    const panels = show();
    panels.close("panel");
    let escapes = 0;
    // Counts the Escape presses that reach the document. The count would stay 0 if a closed panel
    // still swallowed the key.
    document.addEventListener("keydown", () => escapes++);
    pressEscape(byId("toDialog"));
    expect(escapes).toBe(1);
    // Opened without options this time: the earlier modal: false must not carry over, so a press
    // on the page no longer closes the panel.
    panels.open("panel");
    press("aContent");
    expect([panels.isOpen("panel"), isInert("aContent")]).toEqual([true, true]);
  });
});

describe("the loader", () => {
  it("holds the focus while it shows and gives it back when it hides", () => {
    const loader = new Loader(document);
    byId("bButton").focus();
    loader.show();
    const el = byId("loader");
    expect(document.activeElement).toBe(el);
    expect(isInert("main")).toBe(true);
    expect(isInert("toast")).toBe(false);
    // A second show while the loader is up must not take the loader for the element to return to,
    // and a single hide has to be enough to end both.
    loader.show();
    loader.hide();
    expect(isInert("main")).toBe(false);
    expect(document.activeElement).toBe(byId("bButton"));
  });

  it("over an open panel leaves the panel's hold in place when it hides", () => {
    const panels = new Panels(document);
    panels.prepare("panel");
    panels.open("panel");
    const loader = new Loader(document);
    loader.show();
    loader.hide();
    // Loader and panel both make the page inert. Hiding the loader may release only its own hold,
    // or the page under the open panel would become usable.
    expect(isInert("aContent")).toBe(true);
    panels.close("panel");
    expect(isInert("aContent")).toBe(false);
  });

  it("speaks a load once, politely, and its end; a load that hands over at once is one load", async () => {
    const loader = new Loader(document);
    loader.configure({ theme: "b", text: "Učitavanje ..." });
    const status = byId("loadStatus");
    expect([status.getAttribute("aria-live"), status.textContent]).toEqual(["polite", ""]);
    const writes: string[] = [];
    // One entry per write: the same words written twice would be spoken twice.
    new MutationObserver((records) => {
      // Only records that add nodes count. Clearing the text merely removes a node, so it is not
      // taken for something spoken.
      for (const _ of records.filter((r) => r.addedNodes.length > 0)) writes.push(status.textContent ?? "");
    }).observe(status, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    // Show, hide and show again happen before any microtask runs, so the loading text may be
    // written only once. The awaited promise then gives the pending write its turn.
    loader.show();
    loader.hide();
    loader.show();
    await Promise.resolve();
    loader.announce("12 objava");
    loader.hide();
    await Promise.resolve();
    expect(writes).toEqual(["Učitavanje ...", "12 objava"]);
    // The loader must not be a live region itself, or its text would be spoken in addition to the
    // status line.
    expect(byId("loader").matches('[role="alert"], [aria-live]')).toBe(false);
    loader.show();
    loader.hide();
    await Promise.resolve();
    // A load that ended without a word (it failed: its toast speaks) leaves nothing behind to be read later.
    expect(status.textContent).toBe("");
  });

  it("hands the focus to the new page's heading when the page changed meanwhile", () => {
    const loader = new Loader(document);
    byId("bButton").focus();
    loader.show();
    // Changes the page by hand, without Pages: the button focused earlier now lies on a hidden
    // page and cannot take the focus back, so the heading of the current page gets it.
    byId("bPg").hidden = true;
    byId("aPg").setAttribute("aria-current", "page");
    loader.hide();
    expect(document.activeElement).toBe(byId("aTitle"));
  });
});

describe("page changes", () => {
  const start = () => {
    const pages = new Pages(document, window, timers);
    pages.start();
    return pages;
  };

  it("put the focus on the new page's heading", () => {
    const pages = start();
    expect(document.activeElement).toBe(byId("aTitle"));
    pages.changePage("bPg");
    expect(document.activeElement).toBe(byId("bTitle"));
    // A heading needs a tabindex to take the focus from script; -1 allows that and keeps it out of
    // the Tab order.
    expect(byId("bTitle").tabIndex).toBe(-1);
  });

  it("to the same page leave the focus where it is", () => {
    const pages = start();
    pages.configure({ allowSamePage: true });
    // Comes after the start, which moves the focus to the first page's heading.
    byId("opener").focus();
    pages.changePage("aPg");
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("to a dialog take the focus into it and make the page below inert until it closes", async () => {
    const pages = start();
    byId("opener").focus();
    pages.changePage("dlgPg");
    expect(document.activeElement).toBe(byId("yes"));
    for (const id of ["opener", "aContent", "bPg"]) expect(isInert(id), id).toBe(true);
    expect(isInert("yes")).toBe(false);

    // Closing the dialog steps back in history, which finishes later. The listener is added before
    // the key press so that the event cannot be missed.
    const back = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    pressEscape(byId("yes"));
    await back;
    expect(pages.active()).toBe("aPg");
    expect(isInert("opener")).toBe(false);
    expect(document.activeElement).toBe(byId("opener"));
  });

  it("ignore Escape on a dialog that is no longer shown", async () => {
    const pages = start();
    pages.changePage("dlgPg");
    // Leaves the dialog for another page instead of closing it. If its Escape handling were still
    // active, the key press below would step back in history and away from the new page.
    pages.changePage("bPg");
    expect(isInert("bButton")).toBe(false);
    pressEscape(byId("yes"));
    // A history step would have been taken by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pages.active()).toBe("bPg");
    expect(location.hash).toBe("#bPg");
  });

  describe("drop the second tap of a quick double tap that changed the page", () => {
    // Timers run when the test says: the slide lasts until then.
    const later: Array<() => void> = [];
    // Collects callbacks and ignores the delay. All handles are 0 and clearing does nothing, so a
    // cancelled timer would still be in the queue.
    const held: TimerPort = {
      setTimeout: (fn) => {
        later.push(fn);
        return 0 as unknown as TimerHandle;
      },
      clearTimeout: () => {},
    };
    let pointer = 0;
    // Sends the press at once and returns a function that sends the matching click, so a test can
    // change the page between the two. Both carry the same pointerId, new for each press, which
    // ties a click to where its press began.
    const press = (id: string) => {
      const p = ++pointer;
      byId(id).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: p }));
      return (detail = 1) =>
        byId(id).dispatchEvent(
          new PointerEvent("click", { bubbles: true, cancelable: true, pointerId: p, detail }),
        );
    };
    // Returns an object rather than a number, so the test sees the count grow. A dropped click has
    // to be stopped before it reaches this listener on the target.
    const clicksOn = (id: string) => {
      const seen = { count: 0 };
      byId(id).addEventListener("click", () => seen.count++);
      return seen;
    };
    const reducedMotion = (on: boolean) => {
      window.matchMedia = ((query: string) => ({
        matches: on && query.includes("reduce"),
      })) as typeof matchMedia;
    };
    // Saved while the tests are being defined, before any of them replaces it, so the cleanup
    // restores the real one.
    const ownMatchMedia = window.matchMedia;
    afterEach(() => {
      later.length = 0;
      window.matchMedia = ownMatchMedia;
    });

    // The split layout shows the list beside the page that slides in: "opener" stands for its controls.
    it.each([
      ["begun before the change is dropped", "none", false, "bButton", true],
      ["begun on the page while it slides in is dropped", "slide", false, "bButton", true],
      ["begun beside the page while it slides in is dropped", "slide", false, "opener", true],
      ["begun after the slide passes", "slide", true, "bButton", false],
      ["begun on a page that came without a slide passes", "none", false, "bButton", false],
    ] as const)("a click %s (the page comes by %s)", (_when, transition, slid, target, dropped) => {
      reducedMotion(false);
      const pages = new Pages(document, window, held);
      pages.start();
      const clicks = clicksOn(target);
      // Only the first case has its press begin before the page change. The other four press after
      // it, and the last two of those expect the click to pass.
      const early = transition === "none" && dropped ? press(target) : null;
      pages.changePage("bPg", { transition });
      // Takes the whole queue out and runs it, which ends the slide; without this the slide counts
      // as still going on.
      if (slid) for (const run of later.splice(0)) run();
      (early ?? press(target))();
      expect(clicks.count).toBe(dropped ? 0 : 1);
      // A click from the keyboard carries no press and always passes.
      press(target)(0);
      // The second click has detail 0, as one from the keyboard does, and adds one in either case:
      // 0 becomes 1 after a dropped tap, 1 becomes 2 after one that passed.
      expect(clicks.count).toBe(dropped ? 1 : 2);
    });

    it("lets a tap through at once when motion is turned off", () => {
      reducedMotion(true);
      const pages = new Pages(document, window, held);
      pages.start();
      const clicks = clicksOn("bButton");
      // A slide is asked for and the held timers are not run, yet the tap counts: with reduced
      // motion there is no slide to wait for.
      pages.changePage("bPg", { transition: "slide" });
      press("bButton")();
      expect(clicks.count).toBe(1);
    });
  });
});
