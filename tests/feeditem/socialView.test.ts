/*
 * Runs createSocialView against the real article page markup and checks what it leaves behind in
 * the page, the stored read list and the host object. A test first calls setUp, which replaces the
 * document body and builds a fresh host and view, then passes a post to quellinItemDisplay. The
 * small readers below then turn the page into plain values that can be compared. Because they look
 * elements up by id at the moment of the call, they work only after setUp and show the state after
 * the latest draw.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ItemId, JsonRecord, SocialResult } from "../../src/api/types";
import { createSocialView, type SocialViewHost } from "../../src/feeditem/socialView";
import { hr } from "../../src/local/texts";
import { createScreen } from "../../src/screen/screen";
import { createStored } from "../../src/shell/stored";
import { useStandardDomForSanitiser } from "../helpers/purify";

// The article page exactly as the page set ships it.
const pageHtml = (() => {
  // The path starts from this test's own location, so the working directory does not matter. The
  // page is read once, when the module loads.
  const html = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), "../../www/app.html"), "utf8");
  // The opening tag is matched as exact text, including the order of its attributes. If the page
  // is changed there, indexOf gives -1 and the slice no longer holds the article page.
  const start = html.indexOf('<section data-role="page" id="feedItemPg"');
  // The first closing tag after the start ends the slice, so the page must not contain a nested
  // section.
  return html.slice(start, html.indexOf("</section>", start) + "</section>".length);
})();

/**
 * Merging is shallow: a case that passes `source: { group: "facebook" }` replaces the whole source
 * and so drops the title "Index.hr". `over` is spread before `article`, so it can change the outer
 * id, tags or sentiment but cannot replace the article.
 */
const post = (article: JsonRecord = {}, over: JsonRecord = {}): SocialResult => ({
  id: 7,
  tags: [{ mark: "HEP" }, { mark: "Vlada" }],
  sentiment: "Positive",
  ...over,
  article: {
    id: 7,
    title: "Objava",
    url: "https://social.example/p/7",
    source: { title: "Index.hr", group: "twitter" },
    pub_date: "01.02.25. 08:30",
    fullText: "Tekst objave",
    author: { name: "Ana" },
    impressions: 1200,
    ...article,
  } as SocialResult["article"],
});

/**
 * `storage` seeds the stored keys with raw text, for example `{ readM: '["7",3]' }`, so a test can
 * start from an existing read list.
 */
function setUp(storage: Record<string, string> = {}) {
  document.body.innerHTML = pageHtml;
  const stored = new Map(Object.entries(storage));
  // Keeps the key of each write in order. A second write of the same content would be invisible in
  // the map but shows up here.
  const writes: string[] = [];
  const port = {
    get: (k: string) => stored.get(k) ?? null,
    set: (k: string, v: string) => {
      writes.push(k);
      stored.set(k, v);
    },
  };
  const timers = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  // `clear` sets the flag through the variable and not through `this`, so it works even when
  // called detached from the object.
  const player = {
    cleared: false,
    clear() {
      player.cleared = true;
    },
  };
  // Repeats are kept, so a test can tell one call from two.
  const rowsRead: ItemId[] = [];
  // The requested id is the text "7" while the posts carry the number 7, so the tests also cover
  // the step between the two types. A text key missing from the table gives undefined.
  const host: SocialViewHost = {
    doc: document,
    screen: createScreen(document, window, timers),
    stored: createStored(port, port),
    local: { get: (key) => (hr as Record<string, string>)[key] },
    feed: { markRowRead: (id) => void rowsRead.push(id) },
    article: { requestFeedItemId: "7", feedItemId: undefined, feedItemDisplayed: null },
    player,
  };
  const view = createSocialView(host);
  // An absent list reads as empty, so this alone cannot tell "never written" from "written empty";
  // `writes` can.
  const readM = () => JSON.parse(stored.get("readM") ?? "[]");
  return { view, host, player, readM, writes, rowsRead };
}

/**
 * The cast hides a null. A wrong id therefore shows up as a TypeError at the first property read,
 * not as a failed expectation.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Looks at the element's own hidden state only; an element inside a hidden box still counts as
 * shown.
 */
const shown = (id: string) => !$(id).hidden;
/** The statistics rows in view, each with its label's end and value: `{ "tw-retweets": "3" }`. */
const visibleRows = () =>
  Object.fromEntries(
    [...$("ss-list").children]
      .filter((li) => !(li as HTMLElement).hidden && li.id !== "ss-hdr")
      .map((li) => [li.id, li.querySelector(".ss-value")?.textContent]),
  );
/** The network icon and the headline figure, or null while both are hidden. */
const headline = () =>
  shown("ss-net-icon") && shown("ss-headline")
    ? {
        net: $("ss-net-icon").dataset.net,
        name: $("ss-net-icon").getAttribute("aria-label"),
        figure: $("ss-headline").textContent,
      }
    : null;
useStandardDomForSanitiser();

/**
 * Cases spread this first and then name the counts that differ, as later keys win. With a like
 * count of 5, "fb-likes" becomes "5" and the untouched rows stay "0".
 */
const FB_ZERO = {
  "fb-likes": "0",
  "fb-loves": "0",
  "fb-wows": "0",
  "fb-hahas": "0",
  "fb-sads": "0",
  "fb-angrys": "0",
  "fb-shares": "0",
  "fb-comments": "0",
  "fb-total": "0",
};

describe("the statistics list", () => {
  // The expected object is the complete set of visible rows, so a row left over from another
  // network fails the case. One count can feed two rows: with facebook, `commentsCount: 4` gives
  // "4" in both "ss-comments" and "fb-comments". Counts that are missing, negative or not numeric
  // come out as "0".
  it.each<[string, JsonRecord, Record<string, string>]>([
    [
      "twitter, one count missing",
      { source: { group: "twitter" }, twitterRetweetCount: 3, commentsCount: 2 },
      { "ss-comments": "2", "tw-retweets": "3", "tw-favorites": "0" },
    ],
    [
      "facebook with every count missing or 0",
      { source: { group: "facebook" }, facebookTotalReactionsCount: 0 },
      { "ss-comments": "0", ...FB_ZERO },
    ],
    [
      "facebook with its counts",
      { source: { group: "facebook" }, facebookLikeCount: 5, facebookHaHaCount: 1, commentsCount: 4 },
      { "ss-comments": "4", ...FB_ZERO, "fb-likes": "5", "fb-hahas": "1", "fb-comments": "4" },
    ],
    [
      "google+",
      { source: { group: "googleplus" }, googlePlusPlusOneCount: 8, googlePlusTotalCount: 9 },
      { "ss-comments": "0", "gp-plusones": "8", "gp-comments": "0", "gp-shares": "0", "gp-total": "9" },
    ],
    [
      "youtube",
      { source: { group: "youtube" }, youTubeViewCount: 1e6, youTubeLikeCount: 10 },
      {
        "ss-comments": "0",
        "yt-dislikes": "0",
        "yt-favourites": "0",
        "yt-likes": "10",
        "yt-views": "1000000",
      },
    ],
    [
      "instagram",
      { source: { group: "instagram" }, instagramCommentCount: 2 },
      { "ss-comments": "0", "ig-likes": "0", "ig-comments": "2" },
    ],
    [
      "pinterest",
      { source: { group: "pinterest" }, pinterestSaveCount: 6 },
      { "ss-comments": "0", "pi-pins": "0", "pi-saves": "6", "pi-comments": "0" },
    ],
    ["any other group", { source: { group: "forum" }, twitterRetweetCount: 3 }, { "ss-comments": "0" }],
    ["no group", { source: { title: "Blog" } }, { "ss-comments": "0" }],
    [
      "counts as text, negative or unreadable",
      {
        source: { group: "twitter" },
        twitterRetweetCount: "12",
        twitterFavoriteCount: -4,
        commentsCount: "x",
      },
      { "ss-comments": "0", "tw-retweets": "12", "tw-favorites": "0" },
    ],
  ])("%s", (_name, article, rows) => {
    const { view } = setUp();
    view.quellinItemDisplay(post(article));
    // A hidden header makes the left side false, which is not the expected text, so one check
    // covers both visibility and wording.
    expect(shown("ss-hdr") && $("ss-hdr").textContent).toBe("Statistics:");
    expect(visibleRows()).toEqual(rows);
  });

  it("shows only the rows of the post drawn last", () => {
    const { view } = setUp();
    view.quellinItemDisplay(post({ source: { group: "facebook" } }));
    view.quellinItemDisplay(post({ source: { group: "pinterest" } }));
    // The keys follow the order of the list items in the page, so this also fixes the order of the
    // rows.
    expect(Object.keys(visibleRows())).toEqual(["ss-comments", "pi-pins", "pi-saves", "pi-comments"]);
  });

  it("opens its panel from the statistics button, named from the text tables", () => {
    const { view, host } = setUp();
    view.quellinItemDisplay(post());
    expect($("btn-social-stats").getAttribute("aria-label")).toBe(hr.statistics);
    $("btn-social-stats").click();
    expect(host.screen.panels.isOpen("panel-stats")).toBe(true);
    // Leaving the page closes the panel that the click opened.
    view.cleanUp();
    // The bar is the post's own: it stays while the post is what the page holds.
    expect([host.screen.panels.isOpen("panel-stats"), shown("fi_stats")]).toEqual([false, true]);
  });
});

describe("the headline figure", () => {
  // The group decides which count is read, so a forum post with a facebook total of 5 still has no
  // figure. The figure is one chosen count, except for twitter, where 3 and 4 give 7: youtube
  // shows its 40 views without adding the 2 likes, and a facebook post with 3 likes but no total
  // shows nothing.
  it.each<[string, JsonRecord, ReturnType<typeof headline>]>([
    [
      "twitter sums its two counts",
      { source: { group: "twitter" }, twitterRetweetCount: 3, twitterFavoriteCount: 4 },
      { net: "twitter", name: "Twitter", figure: "7" },
    ],
    [
      "twitter counts as text are added, not joined",
      { source: { group: "twitter" }, twitterRetweetCount: "3", twitterFavoriteCount: "4" },
      { net: "twitter", name: "Twitter", figure: "7" },
    ],
    [
      "twitter without favourites",
      { source: { group: "twitter" }, twitterRetweetCount: 3 },
      { net: "twitter", name: "Twitter", figure: "3" },
    ],
    ["twitter with neither count", { source: { group: "twitter" }, twitterRetweetCount: 0 }, null],
    [
      "facebook",
      { source: { group: "facebook" }, facebookTotalReactionsCount: 21, facebookLikeCount: 20 },
      { net: "facebook", name: "Facebook", figure: "21" },
    ],
    ["facebook with a total of 0", { source: { group: "facebook" }, facebookLikeCount: 3 }, null],
    [
      "google+",
      { source: { group: "googleplus" }, googlePlusTotalCount: 9 },
      { net: "googleplus", name: "Google+", figure: "9" },
    ],
    [
      "youtube",
      { source: { group: "youtube" }, youTubeViewCount: 40, youTubeLikeCount: 2 },
      { net: "youtube", name: "YouTube", figure: "40" },
    ],
    [
      "instagram",
      { source: { group: "instagram" }, instagramLikeCount: 5 },
      { net: "instagram", name: "Instagram", figure: "5" },
    ],
    [
      "pinterest",
      { source: { group: "pinterest" }, pinterestPinCount: 2 },
      { net: "pinterest", name: "Pinterest", figure: "2" },
    ],
    ["a negative count", { source: { group: "youtube" }, youTubeViewCount: -5 }, null],
    ["any other group", { source: { group: "forum" }, facebookTotalReactionsCount: 5 }, null],
  ])("%s", (_name, article, expected) => {
    const { view } = setUp();
    view.quellinItemDisplay(post(article));
    expect(headline()).toEqual(expected);
  });

  // Both posts keep the default twitter group, so what changes between them is the count alone.
  it("gives up the icon and the figure when the next post has none", () => {
    const { view } = setUp();
    view.quellinItemDisplay(post({ twitterRetweetCount: 3 }));
    view.quellinItemDisplay(post({ twitterRetweetCount: 0 }));
    // Checks the contents as well as the visibility, since hidden elements could still hold the
    // old values. An undefined `net` means the data attribute was removed.
    expect([headline(), $("ss-net-icon").dataset.net, $("ss-headline").textContent]).toEqual([
      null,
      undefined,
      "",
    ]);
  });

  // Unlike the headline figure, which disappears at 0, an impressions count of 0 is a real value
  // and is written out.
  it.each<[unknown, string]>([
    [1200, "1200"],
    ["35", "35"],
    [0, "0"],
    [undefined, ""],
    [-3, ""],
  ])("shows the impressions %s as %j", (impressions, text) => {
    const { view } = setUp();
    view.quellinItemDisplay(post({ impressions: impressions as number }));
    // The bar has to be shown even for a missing or negative count; a hidden bar would make the
    // left side false and fail.
    expect(shown("fi_stats") && $("ss-impressions").textContent).toBe(text);
  });
});

describe("drawing a post", () => {
  // The same object is drawn twice, as when a reader returns to a post. Starting from `["7",3]`,
  // the first draw appends the number 7 and the second finds it there and adds nothing.
  it("marks it read once, keeps the list's other ids, and sets the page values", () => {
    const { view, host, player, readM, writes, rowsRead } = setUp({ readM: '["7",3]' });
    const result = post();
    view.quellinItemDisplay(result);
    view.quellinItemDisplay(result);
    // Ids compare by type as well: the text "7" is another post's id.
    expect(readM()).toEqual(["7", 3, 7]);
    // Storage is written once for the two draws, while the list row is told about each draw.
    expect(writes).toEqual(["readM"]);
    // Drawing changes the post it was given: the text and the author's name are copied from the
    // article to the outer record.
    expect(result).toMatchObject({ read: "True", body: "Tekst objave", author: "Ana" });
    expect(host.article).toMatchObject({ feedItemId: "7", feedItemDisplayed: result });
    expect(player.cleared).toBe(true);
    // Its row takes the read style at once: beside the article the list is in view.
    expect(rowsRead).toEqual([7, 7]);
  });

  // The id that counts is the article's own. In each of these cases the outer record still has id
  // 7, and that is not enough to draw the post.
  it.each<[string, SocialResult]>([
    ["no article", { id: 7 } as unknown as SocialResult],
    ["an article without an id", post({ id: null })],
    ["an article that is no record", { id: 7, article: "x" } as unknown as SocialResult],
  ])("shows the empty state for %s and leaves the read list alone", (_name, result) => {
    const { view, host, readM } = setUp();
    view.quellinItemDisplay(result);
    expect([shown("feedItemNotAvailable"), readM(), host.article.feedItemDisplayed]).toEqual([
      true,
      [],
      null,
    ]);
  });

  // Two overlays are needed because tags sit on the outer record, while source and author sit on
  // the article. An expected null means the whole row is hidden.
  it.each<[string, JsonRecord, JsonRecord, Record<string, string | null>]>([
    ["every field", {}, {}, { source: "Index.hr", themes: "HEP, Vlada", author: "Ana" }],
    ["no source", { source: null }, {}, { source: null }],
    ["no tags", {}, { tags: [] }, { themes: null }],
    ["tags without names", {}, { tags: [{}, "x", { mark: 3 }] }, { themes: null }],
    ["no author record", { author: null }, {}, { author: null }],
    ["an author without a name", { author: { name: 5 } }, {}, { author: null }],
  ])("fields: %s", (_name, article, over, fields) => {
    const { view } = setUp();
    view.quellinItemDisplay(post(article, over));
    // Each field has a pair of elements, `fi_<name>Row` for the row and `fi_<name>` for its text.
    // The name passed to expect tells which field failed.
    for (const [name, text] of Object.entries(fields))
      expect($(`fi_${name}Row`).hidden ? null : $(`fi_${name}`).textContent, name).toBe(text);
  });

  it("takes the header title and the face from the source, and gives both up without one", () => {
    const { view } = setUp();
    view.quellinItemDisplay(post());
    expect([$("feedItemHeaderTitle").textContent, $("feedItemFace").dataset.o]).toEqual([
      "Index.hr",
      "Positive",
    ]);
    // This post still has its "Positive" sentiment. The face goes because the source has no title,
    // not because the sentiment is gone.
    view.quellinItemDisplay(post({ source: { group: "twitter" } }));
    expect([$("feedItemHeaderTitle").textContent, $("feedItemFace").dataset.o]).toEqual([
      hr.feedItem,
      undefined,
    ]);
  });

  it("draws what it can of a post with fields of the wrong kind", () => {
    const { view } = setUp();
    view.quellinItemDisplay(post({ title: 5, url: "javascript:alert(1)", pub_date: { x: 1 }, fullText: 3 }));
    const title = $("feedItemTitle").querySelector("a");
    // Two undefined values mean that the title holds no link element at all; a link without an
    // address would give its text and false.
    expect([title?.textContent, title?.hasAttribute("href"), $("fi_published").textContent]).toEqual([
      undefined,
      undefined,
      "",
    ]);
    // The content area stays visible although the text was a number and nothing could be drawn
    // from it.
    expect([$("feedItemBody").textContent, shown("feedItemContent")]).toEqual(["", true]);
  });

  it("draws a hostile text harmless and keeps its words", () => {
    const { view } = setUp();
    view.quellinItemDisplay(
      post({
        fullText:
          '<p onclick="alert(1)">Dobar <b>dan</b></p><img src="x" onerror="alert(1)"><script>alert(1)</script>' +
          '<a href="javascript:alert(1)">veza</a><form action="https://evil.example"><input name="p"></form>',
      }),
    );
    const body = $("feedItemBody");
    expect(body.querySelector("script, form, input, [onclick], [onerror], [href^='javascript']")).toBeNull();
    // The paragraph and the link text run together without a space because the elements between
    // them are gone. The script's own text must not appear either.
    expect(body.textContent).toBe("Dobar danveza");
    expect(body.querySelector("b")?.textContent).toBe("dan");
  });

  // A relative address is expected back in absolute form, resolved against the document's base
  // address. An expected null means the image has no src attribute.
  it.each<[string, unknown, string | null]>([
    ["an https picture", "https://img.example/a.jpg", "https://img.example/a.jpg"],
    ["a picture of our own origin", "/images/a.png", new URL("/images/a.png", document.baseURI).href],
    ["a script address", "javascript:alert(1)", null],
    ["a data address", "data:image/png;base64,AAAA", null],
    ["no picture", undefined, null],
  ])("shows %s only when the page may load it", (_name, imageUrl, src) => {
    const { view } = setUp();
    view.quellinItemDisplay(post({ imageUrl: imageUrl as string }));
    // The visibility and the address must agree: the box is shown exactly when there is an address
    // to load.
    expect([shown("feedItemThumb"), $("feedItemThumbImg").getAttribute("src")]).toEqual([src !== null, src]);
    expect(shown("feedItemDownload")).toBe(false);
    // A click on the picture leads to the post itself, not to the image file.
    if (src) expect($("feedItemThumbLink").getAttribute("href")).toBe("https://social.example/p/7");
  });
});
