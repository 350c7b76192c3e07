/*
 * Checks how createViews draws clippings, article details and headlines into the article page, and
 * what it records about them. Each test builds a new page, host and view through setUp, calls
 * feedItemDisplay or displayHeadline, and reads the document, the stored read lists and the host.
 * The feed's items are shared by reference between test and view, so changes made while drawing
 * are visible from outside. Timers are faked before setUp runs, which lets the tests step through
 * the delayed hand-over of sound to the player. Several tests draw two records in a row, because
 * what the first leaves on the page matters as much as what the second adds.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ArticleDetail, ClippingItem, ItemId, MediaCode } from "../../src/api/types";
import { createViews, type ViewsHost } from "../../src/feeditem/views";
import { hr } from "../../src/local/texts";
import { createScreen } from "../../src/screen/screen";
import { createStored } from "../../src/shell/stored";
import { util } from "../../src/util/util";
import { useStandardDomForSanitiser } from "../helpers/purify";

// The article page exactly as the page set ships it.
const pageHtml = (() => {
  // Read once and kept as text; each setUp parses it again, so no element is carried from one test
  // to the next.
  const html = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), "../../www/app.html"), "utf8");
  const start = html.indexOf('<section data-role="page" id="feedItemPg"');
  return html.slice(start, html.indexOf("</section>", start) + "</section>".length);
})();

const PDF = "https://klip.example/pub/a.pdf";
const MP3 = "https://klip.example/pub/r.mp3";
const MP4 = "https://klip.example/pub/t.mp4";
const THUMB = "https://klip.example/pub/t.jpg";

/**
 * Each call makes a new object, which matters because drawing writes to the item. A key passed as
 * undefined still replaces the default, which is how a case removes a field such as `source`.
 */
const clip = (over: Partial<ClippingItem> = {}): ClippingItem => ({
  id: 5,
  title: "Naslov",
  description: "Uvod",
  source: { text: "Večernji list" },
  orientation: "Positive",
  pub_date: "01.02.25. 08:30",
  media: "press",
  encl_url: PDF,
  encl_size_fmt: "1,5 KB",
  LinkThumb: THUMB,
  ...over,
});

/**
 * What a test may vary; anything left out gives a plain browser, the press medium and one default
 * clipping.
 */
interface Setup {
  media?: MediaCode;
  /**
   * The records that the feed can find by id. An id outside this list counts as no longer
   * available.
   */
  items?: ClippingItem[];
  /**
   * Raw stored text by key, for example `readP` with "[5]". It may be unreadable on purpose.
   */
  storage?: Record<string, string>;
  androidApp?: boolean;
  iOSApp?: boolean;
}

function setUp(options: Setup = {}) {
  document.body.innerHTML = pageHtml;
  const storage = new Map(Object.entries(options.storage ?? {}));
  const port = {
    get: (k: string) => storage.get(k) ?? null,
    set: (k: string, v: string) => void storage.set(k, v),
  };
  // The same array goes to the feed lookup and back to the test, so `items[0]` shows what drawing
  // did to the item.
  const items = options.items ?? [clip()];
  // Holds the medium it was given, as the real player does.
  const player = {
    root: document.createElement("div"),
    src: null as string | null,
    // Only remembers the address. A null `src` afterwards means that nothing was handed over, or
    // that it was cleared again.
    load(url: string) {
      player.src = url;
    },
    clear() {
      player.src = null;
    },
  };
  // Taken inside setUp, after beforeEach has installed the fake timers. Captured at module level
  // they would be the real ones, and advancing the fake clock would not fire the view's delays.
  const timers = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  const rowsRead: ItemId[] = [];
  const host: ViewsHost = {
    doc: document,
    screen: createScreen(document, window, timers),
    stored: createStored(port, port),
    util,
    platform: { timers },
    androidApp: options.androidApp ?? false,
    iOSApp: options.iOSApp ?? false,
    local: { get: (key) => (hr as Record<string, string>)[key] },
    feed: {
      feedMedia: options.media ?? "P",
      // Ids are compared as text here, so a reply with "5" finds the item whose id is the number
      // 5. The read lists are stricter and tell the two apart.
      getFeedItemById: (id: ItemId) => items.find((i) => String(i.id) === String(id)),
      markRowRead: (id: ItemId) => void rowsRead.push(id),
    },
    article: { requestFeedItemId: "5", feedItemId: undefined, feedItemDisplayed: null },
    player,
  };
  const views = createViews(host);
  // There is one stored list for each media code, under "read" plus the code, such as `readP`.
  const read = (code: string) => JSON.parse(storage.get(`read${code}`) ?? "[]");
  return { views, host, items, player, storage, read, rowsRead };
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const shown = (id: string) => !$(id).hidden;
/** A field's text while its row is shown, else null. */
const field = (name: string) => ($(`fi_${name}Row`).hidden ? null : $(`fi_${name}`).textContent);
/**
 * A missing element gives null, which differs from an element whose attributes are all missing.
 * The cases rely on this to tell "no link" from "a link without an address".
 */
const link = (a: Element | null) =>
  a && { href: a.getAttribute("href"), target: a.getAttribute("target"), rel: a.getAttribute("rel") };
/**
 * What an outgoing link must look like: it opens a new window, and the opened page gets neither a
 * handle on the app's window nor a referrer.
 */
const newWindow = (href: string) => ({ href, target: "_blank", rel: "noopener noreferrer" });
const noTarget = { href: null, target: null, rel: null };

useStandardDomForSanitiser();
// Has to come before setUp, which copies the timer functions into the host.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the clipping view's fields", () => {
  // A null means a hidden row. Durations are seconds written as minutes and seconds: 125 is 2 × 60
  // + 5, so "02:05", and the text "95" is read as a number and gives "01:35". A topic list that
  // exists but is empty keeps its row; a missing one hides it.
  it.each<[string, Partial<ClippingItem>, Record<string, string | null>]>([
    [
      "every field filled",
      { author: "Ana", start_time: "07:30", duration: 125, category: ["HEP", "Vlada"] },
      {
        source: "Večernji list",
        themes: "HEP, Vlada",
        author: "Ana",
        start: "07:30",
        duration: "02:05",
      },
    ],
    ["an empty topic list keeps its label", { category: [] }, { themes: "" }],
    ["no topic list", { category: undefined }, { themes: null }],
    ["author null", { author: null as unknown as string }, { author: null }],
    ["author empty", { author: "" }, { author: null }],
    ["duration 0 and no start", { duration: 0 }, { start: null, duration: null }],
    ["start only", { start_time: "12:00" }, { start: "12:00", duration: null }],
    ["duration as text", { duration: "95" }, { start: null, duration: "01:35" }],
    ["source without text", { source: { text: "" } }, { source: null }],
  ])("%s", (_name, over, expected) => {
    const { views, items } = setUp({ items: [clip(over)] });
    views.feedItemDisplay(items[0] ?? null);
    for (const [name, text] of Object.entries(expected)) expect(field(name), name).toBe(text);
  });

  it("takes the header title and the face from the source, and gives both up without one", () => {
    // The second clipping has an orientation but a source without text, so the face must depend on
    // the source as well.
    const { views, items } = setUp({ items: [clip(), clip({ id: 6, source: {}, orientation: "Negative" })] });
    views.feedItemDisplay(items[0] ?? null);
    expect([$("feedItemHeaderTitle").textContent, $("feedItemFace").dataset.o]).toEqual([
      "Večernji list",
      "Positive",
    ]);
    // The attribute goes with a title taken from the source, and must be removed when the general
    // title comes back.
    expect($("feedItemHeaderTitle").hasAttribute("data-local-lock")).toBe(true);
    views.feedItemDisplay(items[1] ?? null);
    expect([$("feedItemHeaderTitle").textContent, $("feedItemFace").dataset.o]).toEqual([
      "Članak",
      undefined,
    ]);
    expect($("feedItemHeaderTitle").hasAttribute("data-local-lock")).toBe(false);
  });

  // Only a full web address is accepted. "#feedPg" would resolve to a valid address in a browser,
  // but it points into the app itself and is refused like a script address.
  it.each<[string, unknown, ReturnType<typeof link>]>([
    ["an http(s) enclosure", PDF, newWindow(PDF)],
    ["no enclosure", undefined, noTarget],
    ["a script address", "javascript:alert(1)", noTarget],
    ["a relative address", "#feedPg", noTarget],
  ])("title and Download link for %s", (_name, url, target) => {
    const { views, items } = setUp({ items: [clip({ encl_url: url as string })] });
    views.feedItemDisplay(items[0] ?? null);
    // Even without a usable address the title keeps its link element, just without href, target
    // and rel.
    expect(link($("feedItemTitle").querySelector("a"))).toEqual(target);
    expect(shown("feedItemDownload")).toBe(target?.href !== null);
    if (target?.href) expect(link($("feedItemDownload"))).toEqual(target);
  });

  // The same markup goes into four fields at once, so a single field written as HTML would create
  // an image.
  it("writes every text from the service as text", () => {
    const markup = '<img src="x" onerror="alert(1)">';
    const { views, items } = setUp({
      items: [clip({ title: markup, description: markup, author: markup, source: { text: markup } })],
    });
    views.feedItemDisplay(items[0] ?? null);
    // The page's own thumbnail image is left out of the search, since it belongs to the markup and
    // not to the service's text.
    expect(document.querySelector("#feedItemPg img:not(#feedItemThumbImg)")).toBeNull();
    // Reading back the exact characters shows that the angle brackets were kept as text and not
    // parsed.
    expect([$("feedItemTitle").textContent, $("feedItemDescription").textContent, field("author")]).toEqual([
      markup,
      markup,
      markup,
    ]);
  });

  it("shows the description in its own paragraph and hides it when there is none", () => {
    const { views, items } = setUp({ items: [clip(), clip({ id: 6, description: null })] });
    views.feedItemDisplay(items[0] ?? null);
    expect(shown("feedItemDescription") && $("feedItemDescription").textContent).toBe("Uvod");
    // The second draw must hide what the first one showed; a fresh page would not prove that.
    views.feedItemDisplay(items[1] ?? null);
    expect(shown("feedItemDescription")).toBe(false);
  });
});

describe("reading an article", () => {
  // The columns are the open medium, the stored lists, the id in the reply, and the lists expected
  // afterwards. Ids in a list are compared with their type: `["5"]` does not contain 5 and becomes
  // `["5",5]`. What gets stored is the item's own id, so a reply with "5" still adds the number 5.
  it.each<[string, MediaCode, Record<string, string>, ItemId, Record<string, unknown[]>]>([
    ["under its own media", "P", {}, 5, { P: [5], S: [] }],
    ["under All media, into the list of S only", "S", { readP: "[5]" }, 5, { P: [5], S: [5] }],
    ["a text id in the list is another id", "P", { readP: '["5"]' }, 5, { P: ["5", 5] }],
    ["a reply naming the id as text marks the item's own id", "P", {}, "5", { P: [5] }],
    ["an unreadable stored list starts anew", "W", { readW: "{oops" }, 5, { W: [5] }],
  ])("%s", (_name, media, storage, replyId, lists) => {
    const { views, items, read, host, rowsRead } = setUp({ media, storage });
    const detail: ArticleDetail = { id: replyId, content: "Tekst" };
    // Two details and then the item itself make three draws, yet the id may enter the list only
    // once.
    views.feedItemDisplay(detail);
    views.feedItemDisplay(detail);
    views.feedItemDisplay(items[0] ?? null);
    for (const [code, list] of Object.entries(lists)) expect(read(code), code).toEqual(list);
    expect(items[0]?.read).toBe("True");
    // Its row takes the read style at once: beside the article the list is in view.
    expect(rowsRead).toEqual([5, 5, 5]);
    // The identity check matters: the page must hold the feed's own item, not the detail record
    // that was drawn.
    expect(host.article.feedItemDisplayed).toBe(items[0]);
    expect(host.article.feedItemId).toBe("5");
  });

  it("copies the detail into the item, and draws the item from it later without copying", () => {
    const { views, items } = setUp({ items: [clip({ author: "Stari" })] });
    const item = items[0] as ClippingItem;
    // The detail has no author, so the item's old "Stari" has to go: the detail's fields replace
    // the item's even where they are missing.
    views.feedItemDisplay({ id: 5, content: "Prvi.<br /><br />Drugi.", start_time: "07:30", duration: 95 });
    expect([item.body, item.author, item.start_time, item.duration]).toEqual([
      "Prvi.<br /><br />Drugi.",
      undefined,
      "07:30",
      95,
    ]);
    // The item carries its text in `body`, where a detail has `content`, so this draw has to take
    // the text from there and leave the item as it is.
    views.feedItemDisplay(item);
    // The browser writes the line breaks back as `<br>`, so this differs in spelling from the text
    // stored on the item.
    expect($("feedItemBody").innerHTML).toBe("Prvi.<br><br>Drugi.");
    expect([field("author"), field("start"), field("duration")]).toEqual([null, "07:30", "01:35"]);
  });

  // The records are functions so that each of the two draws in a case gets its own object.
  it.each<[string, () => ClippingItem | ArticleDetail | null]>([
    ["nothing (the detail's time-out)", () => null],
    ["a record without an id", () => ({}) as ArticleDetail],
    ["an id no longer in the record", () => ({ id: 999, content: "<p>Drugi članak</p>" })],
  ])("%s shows the empty state and keeps the page", (_name, record) => {
    const { views, items, host, read } = setUp();
    // A good article is drawn first, so that the checks below can tell a kept page from a blank
    // one.
    views.feedItemDisplay(items[0] ?? null);
    // The request moves on to "999" while `feedItemId` must stay at "5", as that still names the
    // article held by the page.
    host.article.requestFeedItemId = "999";
    views.feedItemDisplay(record());
    // The headline view has to turn down the same records in the same way.
    views.displayHeadline(record() as ClippingItem);
    expect(shown("feedItemNotAvailable")).toBe(true);
    expect([$("feedItemTitle").textContent, $("feedItemBody").textContent]).toEqual(["Naslov", ""]);
    expect([host.article.feedItemDisplayed, host.article.feedItemId, read("P")]).toEqual([
      items[0],
      "5",
      [5],
    ]);
  });
});

describe("the article text", () => {
  // Sends the text in as the `content` of a detail for the default clipping and returns the drawn
  // body, still attached to the document.
  const draw = (content: string) => {
    const { views } = setUp();
    views.feedItemDisplay({ id: 5, content });
    return $("feedItemBody");
  };

  // The third column is a selector that must match nothing in the drawn text. Where it names an
  // attribute, such as `a[href]`, the element itself may stay as long as the attribute is gone.
  it.each([
    ["a script", "<p>a</p><script>window.hit = 1</script>", "script"],
    ["an event handler", '<img src="https://x.example/i.png" onerror="window.hit = 1">', "[onerror]"],
    ["a script link", '<a href="javascript:alert(1)">x</a>', "a[href]"],
    ["a link into the app", '<a href="#feedPg">x</a>', "a[href]"],
    ["a data picture", '<img src="data:image/svg+xml,%3Csvg%3E">', "img[src]"],
    ["a style sheet", "<style>body { display: none }</style><p>a</p>", "style"],
    ["a style overlay", '<div style="position: fixed; inset: 0; z-index: 99">x</div>', "[style]"],
    [
      "the app's classes and ids",
      '<div class="panel open" id="feedItemNotAvailable">x</div>',
      "[class], [id]",
    ],
    [
      "a form",
      '<form action="https://x.example"><input name="p"><button>Pošalji</button></form>',
      "form, input, button",
    ],
    ["an iframe", '<iframe srcdoc="<p>x</p>"></iframe>', "iframe"],
    ["an open dialog", "<dialog open>x</dialog>", "dialog"],
    ["sound that plays by itself", '<audio autoplay src="https://x.example/a.mp3"></audio>', "audio"],
    ["script inside SVG", "<svg><script>window.hit = 1</script></svg>", "svg, script"],
  ])("draws %s harmless", (_name, content, selector) => {
    expect(draw(content).querySelector(selector)).toBeNull();
  });

  it("keeps formatting, and its links open outside the app", () => {
    // The link asks for "_self", which has to be overruled so that the app's own window is not
    // navigated away.
    const body = draw('<p><b>Važno</b>: <a href="https://x.example/a" target="_self">više</a><br>kraj</p>');
    expect(body.querySelector("p > b")?.textContent).toBe("Važno");
    expect(link(body.querySelector("a"))).toEqual(newWindow("https://x.example/a"));
    expect(body.querySelector("br")).not.toBeNull();
  });
});

describe("enclosures", () => {
  // Looks the element up again on each call, so comparing two results shows whether the view kept
  // the element or built a new one.
  const videoEl = () => $("feedItemVideo").querySelector("video");

  it("keeps the video element while the source stays, and unloads it when the page is left", () => {
    // The two addresses differ only in the query, which is enough to count as another source.
    const items = [
      clip({ media: "video", encl_url: MP4 }),
      clip({ id: 6, media: "video", encl_url: `${MP4}?2` }),
    ];
    const { views } = setUp({ items });
    views.feedItemDisplay(items[0] ?? null);
    const first = videoEl();
    // There is no poster attribute; the preview picture is set as the element's background
    // instead.
    expect([first?.getAttribute("src"), first?.controls, first?.hasAttribute("poster")]).toEqual([
      MP4,
      true,
      false,
    ]);
    expect(first?.style.backgroundImage).toContain(THUMB);
    expect([shown("feedItemVideo"), $("feedItemVideo").dataset.visible]).toEqual([true, "true"]);
    views.feedItemDisplay(items[0] ?? null);
    // It must be the very same element, because a new one would start the video over.
    expect(videoEl()).toBe(first);
    views.cleanUp();
    // `first` still points to the old element after cleanUp. Its src has to be taken away, not
    // just hidden, so that it no longer holds the medium.
    expect([first?.hasAttribute("src"), shown("feedItemVideo"), $("feedItemVideo").dataset.visible]).toEqual([
      false,
      false,
      undefined,
    ]);
    expect($("feedItemThumbImg").hasAttribute("src")).toBe(false);
    // The address is the same as before, but after cleanUp a new element is needed since the old
    // one was emptied.
    views.feedItemDisplay(items[0] ?? null);
    const second = videoEl();
    expect(second).not.toBe(first);
    views.feedItemDisplay(items[1] ?? null);
    expect(videoEl()).not.toBe(second);
    expect(videoEl()?.getAttribute("src")).toBe(`${MP4}?2`);
  });

  it("brings a strip the reader moved sideways back to its start at the next article", () => {
    // Both clippings share one video address, so the reset has to follow the change of article and
    // cannot depend on a change of source.
    const items = [clip({ media: "video", encl_url: MP4 }), clip({ id: 6, media: "video", encl_url: MP4 })];
    const { views } = setUp({ items });
    views.feedItemDisplay(items[0] ?? null);
    const strip = $("feedItemThumb");
    strip.scrollLeft = 240;
    // Sent by hand so that a listener on the strip hears of the move before the next draw.
    strip.dispatchEvent(new Event("scroll"));
    views.feedItemDisplay(items[1] ?? null);
    expect(strip.scrollLeft).toBe(0);
  });

  it("clears the video's mark when a clipping of another kind hides it", () => {
    const items = [clip({ media: "video", encl_url: MP4 }), clip({ id: 6 })];
    const { views } = setUp({ items });
    views.feedItemDisplay(items[0] ?? null);
    views.feedItemDisplay(items[1] ?? null);
    // An undefined mark means that the data attribute was removed together with the display of the
    // video.
    expect([shown("feedItemVideo"), $("feedItemVideo").dataset.visible]).toEqual([false, undefined]);
  });

  // `overlay` tells whether the link over the picture is shown; null means that there is no
  // thumbnail at all. The device flags matter for video: the overlay is there in a browser and
  // gone in the Android app, while a press clipping keeps it in both.
  it.each<[string, Partial<ClippingItem>, Setup, { kind?: string; overlay: boolean } | null]>([
    ["press in a browser", {}, {}, { kind: "press", overlay: true }],
    ["press on Android", {}, { androidApp: true }, { kind: "press", overlay: true }],
    ["web on iOS", { media: "web" }, { iOSApp: true }, { kind: "web", overlay: true }],
    ["video in a browser", { media: "video", encl_url: MP4 }, {}, { kind: "video", overlay: true }],
    [
      "video on a device",
      { media: "video", encl_url: MP4 },
      { androidApp: true },
      { kind: "video", overlay: false },
    ],
    ["press without an enclosure", { encl_url: "" }, {}, { kind: "press", overlay: false }],
    ["a thumbnail that is no web address", { LinkThumb: "javascript:alert(1)" }, {}, null],
    ["audio", { media: "audio", encl_url: MP3 }, {}, null],
  ])("thumbnail of %s", (_name, over, options, expected) => {
    const items = [clip(over)];
    const { views } = setUp({ ...options, items });
    views.feedItemDisplay(items[0] ?? null);
    // Gives false for a hidden strip, which the comparison below turns into null to match the
    // table.
    const thumb = shown("feedItemThumb") && {
      kind: $("feedItemThumb").dataset.kind,
      overlay: shown("feedItemThumbLink"),
    };
    expect(thumb || null).toEqual(expected);
    // The overlay opens the enclosure, not the thumbnail picture.
    if (expected?.overlay) expect(link($("feedItemThumbLink"))).toEqual(newWindow(items[0]?.encl_url ?? ""));
  });

  it("hides a video's play button once the device-ready signal has set the flags after the views were built", () => {
    const items = [clip({ media: "video", encl_url: MP4 })];
    const { views, host } = setUp({ items });
    // The flags change on the host object after createViews has run, so the view has to read them
    // when it draws and must not copy them when it is built.
    Object.assign(host, { androidApp: true });
    views.feedItemDisplay(items[0] ?? null);
    expect([shown("feedItemThumb"), shown("feedItemThumbLink")]).toEqual([true, false]);
  });

  it("hands an audio article's MP3 to the player 100 ms after drawing it", () => {
    const items = [clip({ media: "audio", encl_url: MP3, encl_size_fmt: "" })];
    const { views, player } = setUp({ items });
    views.feedItemDisplay(items[0] ?? null);
    // The player's element is placed in the page during the draw itself; only the loading of the
    // medium waits.
    expect([shown("feedItemAudio"), $("feedItemAudio").contains(player.root)]).toEqual([true, true]);
    // The attachment is labelled with the last part of its address, "r.mp3", and links to the full
    // address.
    expect([field("attachment"), link($("fi_attachment"))]).toEqual(["r.mp3", newWindow(MP3)]);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(player.src).toBeNull();
    vi.advanceTimersByTime(1);
    expect(player.src).toBe(MP3);
  });

  it.each<[string, (views: ReturnType<typeof createViews>, next: ClippingItem) => void]>([
    ["another article is drawn", (views, next) => views.feedItemDisplay(next)],
    ["a headline is drawn", (views, next) => views.displayHeadline(next)],
    ["the page is left", (views) => views.cleanUp()],
  ])("drops the MP3 hand-over when %s within 100 ms", (_name, act) => {
    // The second clipping is a video, which does not go to the player, so an address found there
    // could come only from the first one's pending hand-over.
    const items = [clip({ media: "audio", encl_url: MP3 }), clip({ id: 6, media: "video", encl_url: MP4 })];
    const { views, player } = setUp({ items });
    views.feedItemDisplay(items[0] ?? null);
    act(views, items[1] as ClippingItem);
    // Clearing the player at once would not be enough: a timer still running would fill it again
    // at this point.
    vi.advanceTimersByTime(100);
    expect(player.src).toBeNull();
  });
});

describe("the headline view", () => {
  // Headlines are clippings without description, source and orientation. `over` comes last, so a
  // case could put these back.
  const headline = (over: Partial<ClippingItem>) =>
    clip({ description: null, source: undefined, orientation: undefined, ...over });

  it.each<[string, Partial<ClippingItem>, { thumb: boolean; video: string | null }]>([
    ["a front page", { media: "press" }, { thumb: true, video: null }],
    ["a video", { media: "video", encl_url: MP4 }, { thumb: false, video: MP4 }],
    ["a video without an address", { media: "video", encl_url: "" }, { thumb: false, video: null }],
    ["another kind", { media: "web" }, { thumb: false, video: null }],
  ])("%s", (_name, over, expected) => {
    const items = [headline(over)];
    const { views, host, read, player } = setUp({ items, media: "H" });
    views.displayHeadline(items[0] as ClippingItem);
    // Lets any delayed step finish first; otherwise the check for an empty player would pass
    // merely because it came too early.
    vi.runAllTimers();
    // Compared as HTML, so a link around the title would fail. The header, which has no source to
    // name, repeats the title.
    expect($("feedItemTitle").innerHTML).toBe("Naslov");
    expect($("feedItemHeaderTitle").textContent).toBe("Naslov");
    expect([shown("feedItemFields"), shown("feedItemDescription"), shown("feedItemAudio")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(shown("feedItemThumb")).toBe(expected.thumb);
    // Both the outer enclosure box and the video box must be shown before a video counts, as each
    // is hidden on its own.
    const video = shown("feedItemEnclosure") && shown("feedItemVideo") ? $("feedItemVideo") : null;
    expect(video?.querySelector("video")?.getAttribute("src") ?? null).toBe(expected.video);
    if (expected.thumb) {
      expect($("feedItemThumb").dataset.kind).toBe("front");
      expect(link($("feedItemThumbLink"))).toEqual(newWindow(PDF));
    }
    // A headline becomes the displayed item, but it is not treated as a read article: `feedItemId`
    // stays unset and the "H" list stays empty.
    expect([host.article.feedItemDisplayed, host.article.feedItemId, read("H"), player.src]).toEqual([
      items[0],
      undefined,
      [],
      null,
    ]);
  });

  it("leaves the next clipping its own title link and fields", () => {
    // The clipping already has a body, so it can be drawn straight from the item without a detail.
    const items = [headline({ id: 4 }), clip({ body: "<p>Tekst</p>" })];
    const { views } = setUp({ items });
    views.displayHeadline(items[0] as ClippingItem);
    expect($("feedItemBody").textContent).toBe("");
    views.feedItemDisplay(items[1] ?? null);
    // The headline wrote the title as bare text, so the link has to be built again here and cannot
    // be taken over from the page.
    expect(link($("feedItemTitle").querySelector("a"))).toEqual(newWindow(PDF));
    expect([shown("feedItemFields"), $("feedItemBody").textContent]).toEqual([true, "Tekst"]);
  });

  it("shows the video strip's play button again after the headline view of a video", () => {
    const items = [
      headline({ id: 4, media: "video", encl_url: MP4 }),
      clip({ media: "video", encl_url: MP4 }),
    ];
    const { views } = setUp({ items });
    // A headline video hides the whole thumbnail strip, so the next draw has to bring back both
    // the strip and its play button.
    views.displayHeadline(items[0] as ClippingItem);
    views.feedItemDisplay(items[1] ?? null);
    expect([shown("feedItemThumb"), shown("feedItemThumbLink")]).toEqual([true, true]);
  });
});
