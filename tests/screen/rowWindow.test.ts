import { beforeEach, describe, expect, it, vi } from "vitest";
import { keepRowsNear, revealRow } from "../../src/screen/rowWindow";

// A layout of our own: the rows in the layout stand one under the other below the space kept above them,
// each `heightOf` tall, and the window scrolls by `scrollY`.
let list: HTMLUListElement;
let scrollY = 0;
let heightOf: (i: number) => number = () => 100;
const frames: FrameRequestCallback[] = [];

const rows = () => [...list.children] as HTMLElement[];
const inLayout = (row: Element) => !(row as HTMLElement).hidden && !row.hasAttribute("data-away");
/** The space the list keeps above or below its rows: its padding on top of its own. */
const px = (side: "above" | "below") =>
  Number(/([\d.]+)px\)$/.exec(side === "above" ? list.style.paddingTop : list.style.paddingBottom)?.[1] ?? 0);
const away = (i: number) => rows()[i]?.hasAttribute("data-away");

function rectOf(el: Element): DOMRect {
  let y = px("above") - scrollY;
  for (const [i, r] of rows().entries()) {
    const h = heightOf(i);
    if (r === el) return { top: y, bottom: y + h, height: h } as DOMRect;
    if (inLayout(r)) y += h;
  }
  if (el === list) return { top: -scrollY, bottom: y + px("below"), height: 0 } as DOMRect;
  return { top: 0, bottom: 0, height: 0 } as DOMRect;
}
const listEnd = () => list.getBoundingClientRect().bottom + scrollY;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
async function scrollTo(y: number) {
  scrollY = y;
  document.dispatchEvent(new Event("scroll"));
  for (let cb = frames.shift(); cb; cb = frames.shift()) cb(0);
  await settle();
}
async function fill(n: number) {
  list.innerHTML = Array.from({ length: n }, (_, i) => `<li id="r${i}">row ${i}</li>`).join("");
  await settle();
}

beforeEach(() => {
  scrollY = 0;
  heightOf = () => 100;
  frames.length = 0;
  document.body.innerHTML = '<ul id="list"></ul>';
  list = document.getElementById("list") as HTMLUListElement;
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(800);
  vi.spyOn(window, "scrollY", "get").mockImplementation(() => scrollY);
  vi.spyOn(window, "scrollTo").mockImplementation(((_x: number, y: number) => {
    scrollY = y;
  }) as typeof window.scrollTo);
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    return rectOf(this);
  });
  vi.spyOn(list, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  keepRowsNear(list, () => window);
});

describe("keepRowsNear", () => {
  it("keeps the rows near the top of a long list in the layout, each with its position and the count", async () => {
    await fill(1000);
    expect([away(0), away(251), away(252), away(999)]).toEqual([false, false, true, true]);
    expect(rows()[0]?.getAttribute("aria-posinset")).toBe("1");
    expect(rows()[251]?.getAttribute("aria-posinset")).toBe("252");
    expect(rows()[251]?.getAttribute("aria-setsize")).toBe("1000");
    expect(px("below")).toBe((1000 - 252) * 100);
    // Rows drawn after those kept come away from the start.
    list.insertAdjacentHTML("beforeend", "<li>more</li>");
    await settle();
    expect(rows()[1000]?.hasAttribute("data-away")).toBe(true);
    expect(rows()[0]?.getAttribute("aria-setsize")).toBe("1001");
  });

  it("leaves a short list as it is, and gives a long list that shrinks everything back", async () => {
    await fill(300);
    expect(list.hasAttribute("data-windowed")).toBe(false);
    await fill(1000);
    expect(list.hasAttribute("data-windowed")).toBe(true);
    for (const row of rows().slice(300)) row.remove();
    await settle();
    expect(list.hasAttribute("data-windowed")).toBe(false);
    expect(rows().some((r) => r.hasAttribute("data-away") || r.hasAttribute("aria-posinset"))).toBe(false);
    expect(list.style.paddingTop + list.style.paddingBottom).toBe("");
  });

  it("counts only the rows shown: hidden rows take no place and no position", async () => {
    await fill(1000);
    for (const [i, row] of rows().entries()) row.hidden = i % 2 === 1;
    await settle();
    expect([away(502), away(504)]).toEqual([false, true]);
    expect(rows()[502]?.getAttribute("aria-posinset")).toBe("252");
    expect(rows()[502]?.getAttribute("aria-setsize")).toBe("500");
    expect(px("below")).toBe((500 - 252) * 100);
  });

  it("moves the rows kept as the screen nears their end, the row at the screen's top staying where it was", async () => {
    // The first hundred rows are half as tall as the rest: a mean height would not be theirs.
    heightOf = (i) => (i < 100 ? 50 : 100);
    await fill(1000);
    // Scrolled down a screen at a time, as a reader does: every row passes over the screen.
    const y = 100 * 50 + 130 * 100;
    for (let at = 0; at < y; at += 800) await scrollTo(at);
    await scrollTo(y);
    const row = rows()[230] as HTMLElement;
    expect(row.getBoundingClientRect().top).toBe(0);
    const firstKept = rows().findIndex((r) => !r.hasAttribute("data-away"));
    expect(firstKept).toBeGreaterThan(100);
    // The rows that went were seen: the space above is their own, and the screen did not have to move.
    const theirs = Array.from({ length: firstKept }, (_, i) => heightOf(i)).reduce((a, b) => a + b, 0);
    expect(px("above")).toBe(theirs);
    expect(scrollY).toBe(y);
    await scrollTo(scrollY);
    expect(row.getBoundingClientRect().top).toBe(0);
  });

  it("after a jump past the rows kept, puts the row reckoned for that place at the screen's top", async () => {
    await fill(1000);
    await scrollTo(90_000);
    const row = rows()[900] as HTMLElement;
    expect(away(900)).toBe(false);
    expect(row.getBoundingClientRect().top).toBe(0);
    // Back at the top, the first rows are there again.
    await scrollTo(0);
    expect([away(0), away(251)]).toEqual([false, false]);
    expect(rows()[0]?.getBoundingClientRect().top).toBe(0);
  });

  it("keeps the rows of a list out of sight where they are, whatever scrolls meanwhile", async () => {
    await fill(1000);
    list.style.visibility = "hidden";
    await scrollTo(50_000);
    expect([away(0), away(500)]).toEqual([false, true]);
  });

  it("after a jump to the list's end, shows its end, however far off the reckoning was", async () => {
    heightOf = (i) => (i < 100 ? 50 : 100);
    await fill(1000);
    await scrollTo(listEnd() - 800);
    expect(away(999)).toBe(false);
    expect(scrollY).toBe(listEnd() - 800);
    expect(rows()[999]?.getBoundingClientRect().bottom).toBe(800);
  });

  it("leaves a scroll that travels more than a screen a look (a key's smooth scroll) to run its course", async () => {
    heightOf = (i) => (i < 400 ? 50 : 100);
    await fill(1000);
    for (let at = 60_000; at > 10_000; at -= 5000) await scrollTo(at);
    expect(window.scrollTo).not.toHaveBeenCalled();
    expect(away(0)).toBe(true);
  });

  it("keeps the row holding the focus in the layout however far the screen goes", async () => {
    await fill(1000);
    const row = rows()[10] as HTMLElement;
    row.tabIndex = 0;
    row.focus();
    await scrollTo(90_000);
    expect([away(0), away(10), away(900)]).toEqual([true, false, false]);
    expect(document.activeElement).toBe(row);
    // Out of its place, it takes none of the space above: the rows kept stay where they should be.
    expect(rows()[900]?.getBoundingClientRect().top).toBe(0);
  });

  it("keeps the row at the screen's top there when the screen changes size", async () => {
    await fill(1000);
    await scrollTo(20_000);
    // The new width wraps every row's text onto more lines.
    heightOf = () => 150;
    window.dispatchEvent(new Event("resize"));
    await scrollTo(scrollY);
    expect(rows()[200]?.getBoundingClientRect().top).toBe(0);
    expect(away(200)).toBe(false);
  });

  // Rows drawn after the others are placed by themselves; what they leave must be what placing every row
  // anew would. A tenth of the new rows are hidden (filtered out), and one row far up holds the focus.
  // Rows drawn after the others are placed by themselves; what they leave must be what placing every row
  // anew would. A tenth of the new rows are hidden (filtered out), and a row far up holds the focus.
  it.each([
    ["at the top", 320, 0],
    ["far down, the rows kept ending before the new ones", 1000, 50_000],
    ["at the end, where the new rows are among those kept", 400, 39_000],
  ])("places rows drawn after the others as placing all anew would: %s", async (_name, n, y) => {
    await fill(n);
    const focused = rows()[1] as HTMLElement;
    focused.tabIndex = 0;
    focused.focus();
    await scrollTo(y);
    for (let batch = 0; batch < 3; batch++) {
      const more = Array.from({ length: 50 }, (_, i) => `<li${i % 10 ? "" : " hidden"}>new ${i}</li>`);
      list.insertAdjacentHTML("beforeend", more.join(""));
      await settle();
    }
    const state = () => [
      list.style.paddingTop,
      list.style.paddingBottom,
      ...rows().map((r) =>
        [away(rows().indexOf(r)), r.getAttribute("aria-posinset"), r.getAttribute("aria-setsize")].join(),
      ),
    ];
    const appended = state();
    expect(focused.getAttribute("aria-setsize")).toBe(String(n + 135));
    // Any other change places every row anew.
    rows()[0]?.setAttribute("hidden", "");
    rows()[0]?.removeAttribute("hidden");
    await settle();
    expect(appended).toEqual(state());
  });

  it("brings a row away into the layout before it is focused or scrolled to", async () => {
    await fill(1000);
    revealRow(rows()[700]);
    expect([away(700), away(699), away(0)]).toEqual([false, false, true]);
    revealRow(document.body);
    revealRow(null);
  });
});
