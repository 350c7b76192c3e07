/*
 * Checks what leaves the app when the article menu's share and mail entries are tapped. Each test
 * wires the real menu to a simulated phone or a desktop browser, puts an article in place and
 * taps. On a phone the result is read from the simulator's lists of mails and shares; on a desktop
 * it is the mailto address written into the tapped link, which the browser then follows. The
 * expected texts are spelled out in full, so a change to a label, a line break or the escaping
 * shows up here.
 */
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ClippingItem, MediaCode, SocialResult } from "../../src/api/types";
import { createShare } from "../../src/feeditem/share";
import { createLocal } from "../../src/local/local";
import { createSimPlatform, type SimOs } from "../../src/platform/sim/sim";
import { createScreen } from "../../src/screen/screen";
import { createMail } from "../../src/shell/mail";

/**
 * The menu comes from the app's own file, so the ids and the starting href of the entries are the
 * real ones. The path is built from this module's location and so does not depend on the working
 * directory.
 */
const menu = readFileSync(
  resolve(dirname(fileURLToPath(import.meta.url)), "../../www/menu/feedItem.menu"),
  "utf8",
);

type Item = ClippingItem | SocialResult;

interface Options {
  /** The simulated phone, or null for a desktop browser. */
  os?: SimOs | null;
  /**
   * The feed that is current, which need not match the kind of item: one case draws a clipping
   * while this is "M".
   */
  media?: MediaCode;
  item?: Item | null;
  lang?: "hr" | "en";
  /** Settings of the simulated phone, as its page address gives them. */
  query?: string;
  /**
   * Gives the share module a platform whose sheet is null.
   */
  noSheet?: boolean;
}

/** The article menu placed and wired on a simulated phone or in a desktop browser, with the shell's mail. */
async function setUp({
  os = null,
  media = "P",
  item = null,
  lang = "hr",
  query = "",
  noSheet = false,
}: Options) {
  document.body.innerHTML = `<div id="feed-item-menu" data-role="panel">${menu}</div>`;
  // The simulator needs some system even for the desktop tests, so they get the android one. What
  // makes them a desktop is that both device flags below are false.
  const platform = await createSimPlatform(
    window,
    os ?? "android",
    new URLSearchParams(`simReady=manual&${query}`),
  );
  const sim = window.__sim;
  if (!sim) throw new Error("no simulated phone");
  const screen = createScreen(document, window, platform.timers);
  screen.panels.prepare("feed-item-menu");
  // One object serves both the text lookup and the share module, so the two agree on the current
  // feed.
  const feed = { feedMedia: media, startPgMedia: "H", feedPgItems: 10, retitle: () => {} };
  const local = createLocal({ platform, root: document, flashUrl: "", feed });
  // Set before the menu is wired, because no later language change follows and the entries are
  // expected to carry this language's labels.
  local.lang = lang;
  const device = { androidApp: os === "android", iOSApp: os === "ios" };
  const { sendEmail } = createMail({
    screen,
    platform,
    ...device,
    log: (line) => sim.logs.push(line),
    local,
  });
  // Share holds this object rather than the item in it, so a test can swap or remove the article
  // after the wiring and the next tap must see the change.
  const article: { feedItemDisplayed: Item | null } = { feedItemDisplayed: item };
  const share = createShare({
    doc: document,
    screen,
    platform: noSheet ? { ...platform, share: { sheet: null } } : platform,
    ...device,
    local,
    feed,
    article,
    sendEmail,
  });
  share.bindMenuEvents();

  // Seen after the entry's own handler, as the shell sees it: was the tap left to follow the link?
  let followed = false;
  document.getElementById("feed-item-menu")?.addEventListener("click", (e) => {
    followed = !e.defaultPrevented;
    // The choice has been noted by now, so the default is cancelled to keep the test's own window
    // from opening the address.
    e.preventDefault();
  });
  const entry = (id: "share" | "sendByMail") => document.getElementById(id) as HTMLAnchorElement;
  return {
    sim,
    screen,
    article,
    share,
    entry,
    /** Taps an entry and lets the composer's answer come; true when the link is followed. */
    async tap(id: "share" | "sendByMail") {
      // Reset for every tap, so an earlier followed link cannot count for a click that never
      // reaches the panel.
      followed = false;
      entry(id).click();
      await new Promise((done) => setTimeout(done, 0));
      return followed;
    },
  };
}

/** What a desktop browser's mail program receives from the entry's mailto link. */
const mailto = (href: string | null) => {
  // Parsing undoes the percent encoding, which lets the cases compare readable text. It would not
  // reveal a differently written but equal encoding, so the exact form has its own tests further
  // down. A link without an address throws here.
  const url = new URL(href ?? "");
  return { subject: url.searchParams.get("subject"), body: url.searchParams.get("body") };
};

const radioClip: ClippingItem = {
  id: 11,
  title: "Jutarnja kronika",
  source: { text: "HRT Radio Sljeme" },
  pub_date: "14.05.18. 09:30",
  category: ["Politika", "Gospodarstvo"],
  author: "Ana Horvat",
  start_time: "09:30:15",
  duration: 125,
  LinkThumb: "https://cdn.example/r11.jpg",
  encl_url: "https://cdn.example/r11.mp3",
  encl_size_fmt: "1,5 MB",
  description: "",
};

/**
 * Chosen for its awkward characters: an ampersand in the title, angle brackets in the lead, and
 * runs of four and two line breaks in the text.
 */
const pressClip: ClippingItem = {
  id: 12,
  title: "Tom & Jerry festival",
  source: { text: "Glas Istre" },
  pub_date: "02.06.26. 10:00",
  category: [],
  description: "Lead <text>",
  body: "One<br /><br /><br /><br />Two<br /><br />Three",
  encl_url: "",
  encl_size_fmt: "",
};

/**
 * It has a picture but no url, and the expected mail shows neither picture nor link. The topics
 * come from the tags' marks, not their snippets.
 */
const postWithoutUrl: SocialResult = {
  id: 21,
  article: {
    id: 21,
    title: "Objava o prometu",
    source: { title: "HAK", mark: "hak", group: "facebook" },
    pub_date: "14.05.18. 09:30",
    imageUrl: "https://img.example/21.jpg",
  },
  tags: [
    { snippet: "", mark: "Promet" },
    { snippet: "gužva", mark: "Zagreb" },
  ],
  sentiment: "1",
  author: "Ivo Ivić",
  body: "Gužve<br>na obilaznici<br/>od jutra",
};

/**
 * The blank source, the empty tag list and the null author must each drop their whole line, label
 * included.
 */
const postWithPicture: SocialResult = {
  id: 22,
  article: {
    id: 22,
    title: "Video dana",
    source: { title: "" },
    pub_date: "15.05.18. 12:00",
    url: "https://video.example/watch?v=abc&t=1",
    imageUrl: "https://img.example/22.jpg",
  },
  tags: [],
  author: null,
  body: "",
};

describe("the article's mail", () => {
  // Every row is used twice, once per kind of body. An empty topic list in a clipping keeps its
  // label with nothing after it, while an empty tag list in a post drops the line. The last row
  // shows that the layout follows the item's shape and not the current feed.
  const cases: Array<{
    name: string;
    media?: MediaCode;
    lang?: "hr" | "en";
    item: Item;
    subject: string;
    /**
     * Title, source and lead are escaped, so "Tom & Jerry" carries &amp; here. The article text
     * keeps its own markup, with four line breaks in a row cut to two.
     */
    html: string;
    /**
     * Nothing is escaped, and break tags in the article text stay as they came: four remain four.
     */
    plain: string;
  }> = [
    {
      name: "a clipping with an enclosure and its size, without description and text",
      item: radioClip,
      subject: "Karvel Mediji: Jutarnja kronika",
      html:
        "<h3>Jutarnja kronika</h3>\n<div>" +
        "\n<strong>Izvor:</strong><span>HRT Radio Sljeme</span><br>" +
        "\n<strong>Objavljeno:</strong><span>14.05.18. 09:30</span><br>" +
        "\n<strong>Teme:</strong><span>Politika, Gospodarstvo</span><br>" +
        "\n<strong>Autor:</strong><span>Ana Horvat</span><br>" +
        "\n<strong>Početak priloga:</strong><span>09:30:15</span><br>" +
        "\n<strong>Trajanje priloga:</strong><span>125</span><br>" +
        "\n</div>\n" +
        '\n<div><img src="https://cdn.example/r11.jpg"></div>' +
        '\n<div><a href="https://cdn.example/r11.mp3" target="_blank">Prilog (1,5 MB)</a></div>\n' +
        "\n\nLink: https://cdn.example/r11.mp3",
      plain:
        "Jutarnja kronika\n" +
        "\nIzvor: HRT Radio Sljeme\nObjavljeno: 14.05.18. 09:30\nTeme: Politika, Gospodarstvo" +
        "\nAutor: Ana Horvat\nPočetak priloga: 09:30:15\nTrajanje priloga: 125" +
        "\n\nPrilog (1,5 MB):\nhttps://cdn.example/r11.mp3" +
        "\n\nLink: https://cdn.example/r11.mp3",
    },
    {
      name: "a clipping without an enclosure, in English, with an empty topic list",
      lang: "en",
      item: pressClip,
      subject: "Karvel Mediji: Tom & Jerry festival",
      html:
        "<h3>Tom &amp; Jerry festival</h3>\n<div>" +
        "\n<strong>Source:</strong><span>Glas Istre</span><br>" +
        "\n<strong>Published:</strong><span>02.06.26. 10:00</span><br>" +
        "\n<strong>Themes:</strong><span></span><br>" +
        "\n</div>\n" +
        "\n<p>Lead &lt;text&gt;</p>" +
        "\n\n<p>One<br /><br />Two<br /><br />Three</p>",
      plain:
        "Tom & Jerry festival\n" +
        "\nSource: Glas Istre\nPublished: 02.06.26. 10:00\nThemes: " +
        "\n\nLead <text>" +
        "\n\nOne<br /><br /><br /><br />Two<br /><br />Three",
    },
    {
      name: "a social post without url",
      media: "M",
      item: postWithoutUrl,
      subject: "Karvel Mediji: Objava o prometu",
      html:
        "<h3>Objava o prometu</h3>\n<div>" +
        "\n<strong>Izvor:</strong><span> HAK</span><br>" +
        "\n<strong>Objavljeno:</strong><span> 14.05.18. 09:30</span><br>" +
        "\n<strong>Teme:</strong><span> Promet, Zagreb</span><br>" +
        "\n<strong>Autor:</strong><span> Ivo Ivić</span><br>" +
        "\n</div>\n" +
        "\n\n<p>Gužve<br>na obilaznici<br/>od jutra</p>",
      plain:
        "Objava o prometu\n" +
        "\nIzvor: HAK\nObjavljeno: 14.05.18. 09:30\nTeme: Promet, Zagreb\nAutor: Ivo Ivić" +
        "\n\nGužve<br>na obilaznici<br/>od jutra",
    },
    {
      name: "a social post with a picture and a url, without source, tags, author or text",
      media: "M",
      item: postWithPicture,
      subject: "Karvel Mediji: Video dana",
      html:
        "<h3>Video dana</h3>\n<div>" +
        "\n<strong>Objavljeno:</strong><span> 15.05.18. 12:00</span><br>" +
        "\n</div>\n" +
        '\n<img src="https://img.example/22.jpg"><a href="https://video.example/watch?v=abc&amp;t=1" target="_blank"></img>' +
        '<div><a href="https://video.example/watch?v=abc&amp;t=1" target="_blank">https://video.example/watch?v=abc&amp;t=1</a></div>\n',
      plain: "Video dana\n\nObjavljeno: 15.05.18. 12:00\n\nLink: https://video.example/watch?v=abc&t=1",
    },
    {
      name: "a clipping drawn while the social feed is current",
      media: "M",
      item: {
        id: 13,
        title: "Pushed",
        source: { text: "Jutarnji list" },
        encl_url: "https://cdn.example/p13.pdf",
      },
      subject: "Karvel Mediji: Pushed",
      html:
        "<h3>Pushed</h3>\n<div>\n<strong>Izvor:</strong><span>Jutarnji list</span><br>\n</div>\n" +
        '\n<div><a href="https://cdn.example/p13.pdf" target="_blank">Prilog</a></div>\n' +
        "\n\nLink: https://cdn.example/p13.pdf",
      plain:
        "Pushed\n\nIzvor: Jutarnji list\n\nPrilog:\nhttps://cdn.example/p13.pdf\n\nLink: https://cdn.example/p13.pdf",
    },
  ];

  it.each(cases)(
    "$name: the phone's composer gets the HTML body",
    async ({ media, lang, item, subject, html }) => {
      const t = await setUp({ os: "android", media, lang, item });
      // False because the composer takes over on a phone and the link must not be followed as
      // well.
      expect(await t.tap("sendByMail")).toBe(false);
      expect(t.sim.mails).toEqual([{ to: "", subject, body: html, isHtml: true }]);
      expect(t.sim.shares).toEqual([]);
    },
  );

  it.each(cases)("$name: a desktop browser's mailto link carries the plain body", async (c) => {
    const t = await setUp({ media: c.media, lang: c.lang, item: c.item });
    // A desktop has no share sheet to open, so both entries lead to the same mail.
    for (const id of ["share", "sendByMail"] as const) {
      // The address has to be in the link before the click's default action runs, so it is written
      // during the tap and the tap is let through.
      expect(await t.tap(id)).toBe(true);
      expect(mailto(t.entry(id).getAttribute("href"))).toEqual({ subject: c.subject, body: c.plain });
    }
  });

  it("a post without a title of its own takes the subject from its article", async () => {
    const t = await setUp({ os: "ios", media: "M", item: postWithoutUrl });
    await t.tap("sendByMail");
    expect(t.sim.mails.map((m) => m.subject)).toEqual(["Karvel Mediji: Objava o prometu"]);
  });
});

describe("the mailto link of a desktop browser", () => {
  // These compare the raw address. Unescaped, & and # would end the body early. A lone surrogate
  // makes encodeURIComponent throw, so it has to become U+FFFD first, which encodes as %EF%BF%BD.
  // Title and text are parted by three line feeds, as in T%0A%0A%0Aa, and of the two CR LF pairs
  // in the text one is left.
  it.each([
    {
      name: "& and # in the title and the text",
      item: { id: 1, title: "Tom & Jerry #1", description: "A&B=C #tag?" },
      href:
        "mailto:?subject=Karvel%20Mediji%3A%20Tom%20%26%20Jerry%20%231" +
        "&body=Tom%20%26%20Jerry%20%231%0A%0A%0AA%26B%3DC%20%23tag%3F",
    },
    {
      name: "a blank line of CR LF pairs becomes one CR LF",
      item: { id: 2, title: "T", description: "a\r\n\r\nb" },
      href: "mailto:?subject=Karvel%20Mediji%3A%20T&body=T%0A%0A%0Aa%0D%0Ab",
    },
    {
      name: "a broken character from the service is replaced, not thrown on",
      item: { id: 3, title: "x\uD800" },
      href: "mailto:?subject=Karvel%20Mediji%3A%20x%EF%BF%BD&body=x%EF%BF%BD%0A",
    },
  ])("$name", async ({ item, href }) => {
    const t = await setUp({ item });
    expect(await t.tap("sendByMail")).toBe(true);
    expect(t.entry("sendByMail").getAttribute("href")).toBe(href);
    expect(t.entry("sendByMail").target).toBe("_blank");
  });
});

describe("the share sheet of a phone", () => {
  it.each(["android", "ios"] as const)("on %s shares the plain body, line breaks as CR LF", async (os) => {
    // The lead is blanked so that only the article text follows the fields. Its four breaks become
    // two CR LF and its two become one, while the line feeds between the parts stay single.
    const t = await setUp({ os, item: { ...pressClip, description: "" } });
    expect(await t.tap("share")).toBe(false);
    expect(t.sim.shares).toEqual([
      {
        subject: "Karvel Mediji: Tom & Jerry festival",
        message:
          "Tom & Jerry festival\n\nIzvor: Glas Istre\nObjavljeno: 02.06.26. 10:00\nTeme: " +
          "\n\nOne\r\n\r\nTwo\r\nThree",
      },
    ]);
    expect(t.sim.mails).toEqual([]);
  });
});

describe("when there is nothing to send with", () => {
  it.each([
    {
      name: "mail on a phone without a mail account",
      entry: "sendByMail",
      query: "simMail=none",
      toast: "Email servis nije dostupan",
    },
    {
      name: "share on a phone without a share sheet",
      entry: "share",
      noSheet: true,
      toast: "Dijeljenje nije dostupno na ovom uređaju.",
    },
  ] as const)("$name: the toast says so and nothing goes out", async ({ entry, toast, ...options }) => {
    // The rest of the row, its query or noSheet, goes straight into the setup, so each row takes
    // away just one means of sending.
    const t = await setUp({ os: "android", item: radioClip, ...options });
    expect(await t.tap(entry)).toBe(false);
    expect(t.screen.toast.current()).toBe(toast);
    // Both lists must be empty: a failed mail may not turn into a share, nor the other way round.
    expect([t.sim.mails, t.sim.shares]).toEqual([[], []]);
  });
});

describe("the article menu", () => {
  it.each([null, "android"] as const)("with no article drawn does nothing (%s)", async (os) => {
    const t = await setUp({ os });
    for (const id of ["share", "sendByMail"] as const) {
      expect(await t.tap(id)).toBe(false);
      // The entry keeps the address from the menu file, and the tap is stopped so that the page
      // does not jump to "#".
      expect(t.entry(id).getAttribute("href")).toBe("#");
    }
    expect([t.sim.mails, t.sim.shares, t.screen.toast.current()]).toEqual([[], [], ""]);
  });

  it("does not follow the mailto link of an article no longer drawn", async () => {
    const t = await setUp({ item: radioClip });
    expect(await t.tap("sendByMail")).toBe(true);
    // The first tap has already put a mailto address into the link. With the article gone, the
    // next tap must be cancelled, or it could send the earlier article.
    t.article.feedItemDisplayed = null;
    expect(await t.tap("sendByMail")).toBe(false);
  });

  it.each([
    { name: "closes once an entry has sent the article", item: radioClip, open: false },
    { name: "stays open when there is nothing to send", item: null, open: true },
  ])("$name", async ({ item, open }) => {
    const t = await setUp({ os: "android", item });
    // Opened by hand, since the setup only prepares the panel.
    t.screen.panels.open("feed-item-menu");
    await t.tap("share");
    expect(t.screen.panels.isOpen("feed-item-menu")).toBe(open);
  });

  it("is relabelled in the current language, and wiring it again sends once per tap", async () => {
    const t = await setUp({ os: "android", lang: "en", item: radioClip });
    // The setup has wired the menu once already. The single mail below shows that a second wiring
    // does not stack another handler on the entry.
    t.share.bindMenuEvents();
    expect([t.entry("share").textContent, t.entry("sendByMail").textContent]).toEqual([
      "Share",
      "Send by email",
    ]);
    await t.tap("sendByMail");
    expect(t.sim.mails.map((m) => m.subject)).toEqual(["Karvel Mediji: Jutarnja kronika"]);
  });
});

// The article text's own markup goes through DOMPurify, which happy-dom cannot run soundly: the browser
// tests check it.
describe("texts from the service in the HTML mail", () => {
  // In the first row the quote and brackets must arrive as entities, so that the text can neither
  // open a tag nor end an attribute. In the second, a refused address takes its label along: no
  // "Prilog" and no "Link:" line remains, only the title.
  it.each([
    {
      name: "markup in the title, source and lead is shown as text",
      item: {
        id: 2,
        title: "<img src=x onerror=alert(1)>",
        source: { text: "<b>S</b>" },
        description: '"><i>',
      },
      absent: [/<img/, /<b>/, /<i>/],
      present: ["&lt;img src=x onerror=alert(1)&gt;", "&lt;b&gt;S&lt;/b&gt;", "&quot;&gt;&lt;i&gt;"],
    },
    {
      name: "addresses that are not http(s) are left out",
      item: { id: 3, title: "T", encl_url: "javascript:alert(1)", LinkThumb: "data:image/png;base64,AA" },
      absent: [/javascript:/, /data:/, /Link:/, /Prilog/],
      present: ["<h3>T</h3>"],
    },
  ])("$name", async ({ item, absent, present }) => {
    const t = await setUp({ os: "android", item });
    await t.tap("sendByMail");
    // If no mail went out, the blank fallback would pass every absent pattern, but the present
    // texts would then fail the test.
    const body = t.sim.mails[0]?.body ?? "";
    for (const pattern of absent) expect(body).not.toMatch(pattern);
    for (const text of present) expect(body).toContain(text);
  });
});
