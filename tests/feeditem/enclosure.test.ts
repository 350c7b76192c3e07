/*
 * Checks how the address of an enclosure is judged and what a tap on it sets off. The first half
 * feeds tables of addresses to the pure rules: is it an enclosure, which area and name does its
 * copy get, how does it open, does the credential go with it. The second half runs
 * createEnclosures on the fakes of onDevice, where a download stays pending until the test settles
 * it, and reads back what was opened, shown and logged. The last block binds the page's links to
 * stub handlers, so there only the choice of handler and the stopped navigation count.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createEnclosures } from "../../src/feeditem/enclosure";
import { bindEnclosureLinks } from "../../src/feeditem/enclosureLinks";
import {
  escapedOnce,
  isEnclosure,
  localFile,
  mimeTypeOf,
  queryValue,
  safeFileName,
  takesCredential,
} from "../../src/feeditem/enclosureRules";
import type { DownloadProgress, FileArea, FilesPort } from "../../src/platform/types";

/**
 * Passed to the rules directly and also spread into the config of onDevice, so both halves judge
 * an address by the same hosts.
 */
const HOSTS = { contentHost: "content.karvel.example", portalHost: "portal.example" };
const CONTENT = "https://content.karvel.example/pub/GetContent.aspx";
const PORTAL = "https://portal.example/PartnerHome/DohvatiObjavuKaoPDFGUID";
/**
 * Must be built from the same user name and password that onDevice puts in its config, or the
 * header checks on the transfers fail.
 */
const AUTH = `Basic ${btoa("klipping:preuzimanje")}`;

describe("enclosure addresses", () => {
  // Each row gives address, area, path and MIME type. A parameter name must match whole:
  // "?xclipId=1&clipId=2" yields Article_2, not Article_1. Slashes and backslashes are dropped
  // from an id, so "ab/cd\ef" becomes "abcdef", while "%2F" stays as written and so never turns
  // into a folder separator. The content host and path match in any letter case.
  it.each([
    ["https://cdn.example/scans/Stranica.PDF", "persistent", "Download/KM/Stranica.PDF", "application/pdf"],
    ["https://cdn.example/radio/Vijesti.mp3", "externalApp", "Download/Radio/Vijesti.mp3", "application/mp4"],
    ["https://cdn.example/tv/Dnevnik.MP4", "externalApp", "Download/TV/Dnevnik.MP4", "application/mp4"],
    // ".mp3" in the query: rule 2 takes it, yet it opens as a PDF; "?" is no character of a file name.
    [
      `${CONTENT}?clipId=77&f=a.mp3&x=1`,
      "externalApp",
      "Download/Radio/GetContent.aspx_clipId=77&f=a.mp3&x=1",
      "application/pdf",
    ],
    [`${CONTENT}?clipId=55`, "externalApp", "Download/Press/Article_55.pdf", "application/pdf"],
    [
      `https://CONTENT.karvel.example/PUB/getcontent.aspx?x=1&clipId=9#str`,
      "externalApp",
      "Download/Press/Article_9.pdf",
      "application/pdf",
    ],
    [`${CONTENT}?xclipId=1&clipId=2`, "externalApp", "Download/Press/Article_2.pdf", "application/pdf"],
    [
      `${PORTAL}?clanakID=ab/cd\\ef&lang=hr`,
      "persistent",
      "Download/KM/Article_abcdef.pdf",
      "application/pdf",
    ],
    [
      `${PORTAL}?clanakID=..%2F..%2Fx`,
      "persistent",
      "Download/KM/Article_..%2F..%2Fx.pdf",
      "application/pdf",
    ],
  ])("keeps %s in %s as %s, opened as %s", (url, area, path, mime) => {
    expect(isEnclosure(url, HOSTS)).toBe(true);
    expect(localFile(url, HOSTS)).toEqual({ area, path });
    expect(mimeTypeOf(url)).toBe(mime);
  });

  // The portal path is compared with its letter case, unlike the content path in the table above.
  // The content path counts just on its own host and from the root, so "/x/pub/GetContent.aspx" is
  // an ordinary page.
  it.each([
    ["an ordinary web page", "https://www.vecernji.hr/vijesti/clanak-1"],
    [
      "a portal path in other letter case",
      "https://portal.example/partnerhome/dohvatiobjavukaopdfguid?clanakID=1",
    ],
    ["the content path on another host", "https://cdn.example/pub/GetContent.aspx?clipId=5"],
    ["another path on the content host", "https://content.karvel.example/pub/Other.aspx?clipId=5"],
    [
      "the content path below another folder",
      "https://content.karvel.example/x/pub/GetContent.aspx?clipId=5",
    ],
  ])("hands %s to a browser", (_label, url) => {
    expect(isEnclosure(url, HOSTS)).toBe(false);
  });

  // Being an enclosure and having a local name are separate answers: these addresses pass the
  // first check and still give undefined for the second, so a caller has to handle both. Parameter
  // names are case-sensitive, which is why "clipid=5" does not count as a clipId.
  it.each([
    ["a portal PDF without clanakID", `${PORTAL}?id=5`],
    ["a portal PDF whose clanakID is only separators", `${PORTAL}?clanakID=/\\`],
    ["a content document without clipId", `${CONTENT}?clipid=5`],
    ["a content document with an empty clipId", `${CONTENT}?clipId=&x=1`],
    ["an address ending in a folder", `${CONTENT}/x.mp3/`],
    // A file named "." or ".." would be the folder itself or the one above it.
    ["an address ending in /..", `${CONTENT}/x.mp3/..`],
    ["an address ending in /.", `${CONTENT}/x.mp4/.`],
  ])("names no local file for %s", (_label, url) => {
    expect(isEnclosure(url, HOSTS)).toBe(true);
    expect(localFile(url, HOSTS)).toBeUndefined();
  });

  describe("a name too long for a file system", () => {
    // Counts UTF-8 bytes, not string length: "ž" is one unit but two bytes, "😀" two units but four
    // bytes. The ".part" suffix takes 5 of the 255 bytes, which leaves 250 for the name itself.
    const bytes = (name: string) => new TextEncoder().encode(name).length;
    // With the suffix of a download in flight it must still fit in 255 bytes.
    const fits = (name: string | undefined) => name !== undefined && bytes(`${name}.part`) <= 255;
    const longId = "7".repeat(300);

    // Each name is over the 250 bytes left beside ".part". The two-byte row is the close one: 126
    // × 2 + 4 = 256 bytes, though it has just 130 characters, so a limit counted in characters
    // would let it through. In the row with no extension, ".mp3" stands in a folder name: it
    // decides the area but is not added to the file.
    it.each([
      ["a 300-character clipId", `${CONTENT}?clipId=${longId}`, "Download/Press/Article_777", ".pdf"],
      [
        "a 300-character file name",
        `https://cdn.example/${"a".repeat(296)}.mp3`,
        "Download/Radio/aaa",
        ".mp3",
      ],
      ["a name of two-byte letters", `https://cdn.example/${"ž".repeat(126)}.PDF`, "Download/KM/žžž", ".PDF"],
      ["a name of four-byte letters", `https://cdn.example/${"😀".repeat(70)}.mp4`, "Download/TV/😀", ".mp4"],
      ["a name with no extension", `https://cdn.example/a.mp3/${"b".repeat(300)}`, "Download/Radio/bbb", ""],
      // Only the last dot starts the extension, or the saved file would not open as what it is.
      [
        "a name with a dot in it",
        `https://cdn.example/v1.2-${"a".repeat(290)}.mp3`,
        "Download/Radio/v1.2-aaa",
        ".mp3",
      ],
    ])("keeps %s's start and extension within 255 bytes", (_label, url, start, extension) => {
      // If localFile gave nothing, the empty string would pass the length check but fail the check
      // on the start of the path, so a missing name cannot slip through.
      const path = localFile(url, HOSTS)?.path ?? "";
      const name = path.slice(path.lastIndexOf("/") + 1);
      expect(fits(name)).toBe(true);
      expect(path.startsWith(start)).toBe(true);
      // A shortened name ends in "~", 16 hex digits and then the extension. The extension's dot is
      // escaped because a bare dot in the pattern would match any character; with an empty
      // extension the digits must end the name.
      expect(name).toMatch(new RegExp(`~[0-9a-f]{16}${extension.replace(".", "\\.")}$`));
      // No character is cut in half.
      expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
    });

    it("tells apart long names that differ only past the cut, and keeps short names as they are", () => {
      // The first two ids share 300 digits and differ in the last one, which the cut removes, so
      // only the part after "~" can keep them apart. Without that, two articles would share one
      // file and the second tap would open the wrong one.
      const names = [`${longId}1`, `${longId}2`, `x${longId}`].map((id) => safeFileName(`Article_${id}.pdf`));
      expect(names.every(fits)).toBe(true);
      expect(new Set(names).size).toBe(3);
      // The same long name must shorten to the same result each time, or a saved copy would not be
      // found again on the next tap.
      expect(safeFileName(`Article_${longId}1.pdf`)).toBe(names[0]);
      // Exactly at the limit: 123 × 2 + 4 = 250 bytes, and 255 with ".part". One more "ž" would
      // make it 257 and force a cut.
      const longest = `${"ž".repeat(123)}.pdf`;
      expect(safeFileName(longest)).toBe(longest);
    });
  });

  // The check has to come after the separators are removed: "./." looks harmless as text but
  // becomes "..", the folder above.
  it.each([".", "..", "./.", "/..\\", ""])(
    "makes no file name of %j, nothing or a folder once separators go",
    (text) => {
      expect(safeFileName(text)).toBeUndefined();
    },
  );

  // The value stops before "#z" and keeps "%2F" as it is. Decoding here would bring a slash into
  // the id, and the separator removal would then change it.
  it("reads a query value up to the next & or #, undecoded", () => {
    expect(queryValue("https://h/p?a=1&clanakID=x%2Fy#z", "clanakID")).toBe("x%2Fy");
    expect(queryValue("https://h/p?a=1", "clanakID")).toBeUndefined();
  });

  // The third argument of takesCredential is the page's own origin. Against it stand full matches
  // of scheme, host and port: 8443 fails although the host name fits, and in the row with user
  // info the real host is what follows the "@". Text that cannot be parsed as an address gives
  // false instead of throwing.
  it.each([
    ["the content host over HTTPS", `${CONTENT}?clipId=1`, true],
    ["the portal host, written in capitals", "https://PORTAL.example/x.pdf", true],
    ["the content host in clear", "http://content.karvel.example/x.pdf", false],
    ["another port of the content host", "https://content.karvel.example:8443/x.pdf", false],
    ["a host that only begins like it", "https://content.karvel.example.evil.example/x.pdf", false],
    ["a host that names it in its query", `https://evil.example/?u=${CONTENT}`, false],
    ["a host behind its name as user info", "https://content.karvel.example@evil.example/x.pdf", false],
    ["a CDN", "https://cdn.example/x.pdf", false],
    ["no address", "not a url", false],
  ])("sends the credential to %s: %s", (_label, url, sent) => {
    expect(takesCredential(url, HOSTS, "https://localhost")).toBe(sent);
  });

  it("sends it in clear only to the page's own origin (a test build's stand-in)", () => {
    const local = { contentHost: "127.0.0.1:4173", portalHost: "127.0.0.1:4173" };
    expect(
      takesCredential("http://127.0.0.1:4173/pub/GetContent.aspx?clipId=1", local, "http://127.0.0.1:4173"),
    ).toBe(true);
    expect(takesCredential("http://127.0.0.1:4173/x.pdf", local, "https://localhost")).toBe(false);
  });
});

/**
 * The roots end in a slash, so a target is simply root plus relative path. Null on iOS means there
 * is no such area; files meant for externalApp then go to the persistent one, as the iOS test
 * below shows.
 */
const ROOTS: Record<"android" | "ios", Record<FileArea, string | null>> = {
  android: { persistent: "file:///data/files/", externalApp: "file:///sdcard/app/" },
  ios: { persistent: "file:///var/Documents/", externalApp: null },
};

/**
 * One download call held open. Nothing moves until the test calls progress, done or fail, which
 * lets it look at the state in between.
 */
interface Transfer {
  url: string;
  target: string;
  headers: Record<string, string>;
  progress: (p: DownloadProgress) => void;
  done: () => void;
  fail: (e: unknown) => void;
}

/** The enclosure code on a simulated device, with a file system, browsers, toasts and log it records. */
function onDevice(os: "android" | "ios" | "desktop", options: { area?: () => Promise<string | null> } = {}) {
  // Two headers, so that widths() returns two values and a progress line left behind in one of
  // them shows up. Setting the whole body also wipes what an earlier test drew.
  document.body.innerHTML =
    '<header><div class="header-progress"><span></span></div></header>' +
    '<header><div class="header-progress"><span></span></div></header>';
  // Stands in for the disk: a path gets in when its transfer is done, and open rejects any path
  // not in it. The fake has no separate existence check, so a rejected open is how the code finds
  // out that there is no copy yet.
  const saved = new Set<string>();
  const transfers: Transfer[] = [];
  const opened: string[] = [];
  const browsers: string[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  // Desktop shares the Android roots; what makes it a desktop for the code is that androidApp and
  // iOSApp are both false.
  const roots = ROOTS[os === "ios" ? "ios" : "android"];
  let openFails = false;
  const files: NonNullable<FilesPort["device"]> = {
    // An area option replaces the answer for the persistent area alone; externalApp keeps its root
    // from the table.
    areaRoot: (area) =>
      options.area && area === "persistent" ? options.area() : Promise.resolve(roots[area]),
    download: (url, target, headers, progress) =>
      new Promise((resolve, reject) => {
        transfers.push({
          url,
          target,
          headers,
          progress,
          // Resolving without adding the target to saved would look like a finished download whose
          // file then fails to open.
          done: () => {
            saved.add(target);
            resolve(target);
          },
          fail: reject,
        });
      }),
    open: async (path, mime) => {
      if (!saved.has(path) || openFails) throw Object.assign(new Error("nope"), { status: 9 });
      opened.push(`${path} ${mime}`);
    },
  };
  const enclosures = createEnclosures({
    doc: document,
    screen: { toast: { show: (text: string) => void toasts.push(text) } as never },
    platform: {
      files: { device: files },
      browser: {
        openInApp: (url) => void browsers.push(`inApp ${url}`),
        openSystem: (url) => void browsers.push(`system ${url}`),
      },
    },
    config: { ...HOSTS, download: { username: "klipping", password: "preuzimanje" } },
    androidApp: os === "android",
    iOSApp: os === "ios",
    local: { get: (key) => (({ downloading: "Preuzimanje:" }) as Record<string, string>)[key] },
    log: (line) => void logs.push(line),
  });
  const widths = () =>
    [...document.querySelectorAll<HTMLElement>(".header-progress > span")].map((s) => s.style.width);
  /** Lets the file system's answers come in. */
  const flush = async () => {
    // Ten turns of the microtask queue, with no timers involved. A chain of more awaits than that
    // would still be under way when the test looks, so the number has to grow if the code under
    // test gains many steps.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const tap = async (url: string) => {
    // The answer is taken before the flush because it comes synchronously: a click handler must
    // know at once whether to stop the navigation, while the file work goes on afterwards. False
    // means the link is not followed.
    const goesOn = enclosures.openEnclosureLink(url);
    await flush();
    return goesOn;
  };
  return {
    enclosures,
    transfers,
    opened,
    browsers,
    toasts,
    logs,
    widths,
    tap,
    flush,
    breakOpener: () => {
      openFails = true;
    },
  };
}

describe("opening an enclosure on a device", () => {
  // The address has a clipId, yet ".pdf" in its query wins: it goes to Download/KM under its own
  // name with "?" turned into "_", instead of Download/Press/Article_55.pdf.
  const pdf = `${CONTENT}?clipId=55&f=.pdf`;
  const target = "file:///data/files/Download/KM/GetContent.aspx_clipId=55&f=.pdf";

  it("downloads a PDF on the first tap with progress and toasts, opens it, and opens the copy on the next tap", async () => {
    const t = onDevice("android");
    expect(await t.tap(pdf)).toBe(false);
    expect(t.transfers).toHaveLength(1);
    expect(t.transfers[0]).toMatchObject({ url: pdf, target, headers: { Authorization: AUTH } });
    expect(t.toasts).toEqual(["Preuzimanje:GetContent.aspx_clipId=55&f=.pdf"]);
    t.transfers[0]?.progress({ loaded: 25, total: 100 });
    expect(t.widths()).toEqual(["25%", "25%"]);
    t.transfers[0]?.done();
    await t.flush();
    expect(t.widths()).toEqual(["0px", "0px"]);
    expect(t.toasts.at(-1)).toBe(`File downloaded to: ${target}`);
    expect(t.opened).toEqual([`${target} application/pdf`]);
    expect(t.logs).toEqual(["file opened successfully"]);

    // The counts are compared with those from before the second tap: still one transfer, no
    // further toast, and a second opening of the same copy.
    const toasts = t.toasts.length;
    expect(await t.tap(pdf)).toBe(false);
    expect(t.transfers).toHaveLength(1);
    expect(t.toasts).toHaveLength(toasts);
    expect(t.opened).toHaveLength(2);
  });

  it("widens the progress lines a pixel per report when the length is unknown", async () => {
    const t = onDevice("android");
    await t.tap(pdf);
    // A total of 0 gives no percentage, so the loaded bytes (0, 10, 20) play no part: three
    // reports make 3px.
    for (let i = 0; i < 3; i++) t.transfers[0]?.progress({ loaded: 10 * i, total: 0 });
    expect(t.widths()).toEqual(["3px", "3px"]);
  });

  it("logs a failed download in three lines, keeps the progress, and downloads again on the next tap", async () => {
    const t = onDevice("android");
    await t.tap(pdf);
    t.transfers[0]?.progress({ loaded: 40, total: 100 });
    t.transfers[0]?.fail(Object.assign(new Error("cut"), { code: 3 }));
    await t.flush();
    expect(t.logs).toEqual([
      `download error source ${pdf}`,
      `download error target ${target}`,
      "upload error code3",
    ]);
    // Only a finished download sets the lines back to 0px, so they stay at 40%. The failed
    // transfer must also be forgotten as pending, or the next tap would wait for it forever
    // instead of starting a second one.
    expect(t.widths()).toEqual(["40%", "40%"]);
    await t.tap(pdf);
    expect(t.transfers).toHaveLength(2);
  });

  // The second tap finds no saved file either, so without a record of the pending download it
  // would start another transfer to the same target and open the file twice.
  it("lets a tap during the download wait for it: one download, one opening", async () => {
    const t = onDevice("android");
    await t.tap(pdf);
    await t.tap(pdf);
    expect(t.transfers).toHaveLength(1);
    t.transfers[0]?.done();
    await t.flush();
    expect(t.opened).toHaveLength(1);
  });

  it("logs the status and message when the saved file does not open", async () => {
    const t = onDevice("android");
    await t.tap(pdf);
    // Broken after the first tap, whose own failed open just means "not downloaded yet" and leaves
    // no line in the log. The one logged failure is the open after the download.
    t.breakOpener();
    t.transfers[0]?.done();
    await t.flush();
    expect(t.logs).toEqual(["Error status: 9 - Error message: nope"]);
  });

  it("keeps MP3s and content documents in the persistent area on iOS and opens them in the in-app browser", async () => {
    const t = onDevice("ios");
    const mp3 = "https://cdn.example/radio/Vijesti.mp3";
    await t.tap(mp3);
    expect(t.transfers[0]).toMatchObject({
      target: "file:///var/Documents/Download/Radio/Vijesti.mp3",
      headers: {},
    });
    t.transfers[0]?.done();
    await t.flush();
    expect(t.browsers).toEqual(["inApp file:///var/Documents/Download/Radio/Vijesti.mp3"]);
    expect(t.opened).toEqual([]);
    // Right after the download the file went to the in-app browser; the saved copy goes through
    // the device's opener with its MIME type instead.
    await t.tap(mp3);
    expect(t.opened).toEqual(["file:///var/Documents/Download/Radio/Vijesti.mp3 application/mp4"]);
  });

  // Trace of "a%E0%A4%A.pdf": "%E0" and "%A4" are complete escapes and stay, but in "%A." the dot
  // is no hex digit, so that "%" becomes "%25". Characters with a role in an address, such as ";",
  // "=", "&" and "#", are left alone.
  it.each([
    ["https://cdn.example/a b%20c.pdf", "https://cdn.example/a%20b%20c.pdf"],
    // Escapes the service wrote are its id: decoding them would send another one.
    [`${PORTAL}?clanakID=a%2Fb%26c%3Fd`, `${PORTAL}?clanakID=a%2Fb%26c%3Fd`],
    [`${CONTENT}?clipId=7&t=%C5%BEuto`, `${CONTENT}?clipId=7&t=%C5%BEuto`],
    ["https://cdn.example/Žuta ruža.pdf", "https://cdn.example/%C5%BDuta%20ru%C5%BEa.pdf"],
    ['https://cdn.example/[1]|{2}^"<>.pdf', "https://cdn.example/%5B1%5D%7C%7B2%7D%5E%22%3C%3E.pdf"],
    // A "%" that starts no escape is a character of its own.
    ["https://cdn.example/a%E0%A4%A.pdf", "https://cdn.example/a%E0%A4%25A.pdf"],
    ["https://cdn.example/100%.pdf", "https://cdn.example/100%25.pdf"],
    ["https://cdn.example/a/b;c=d?e=f&g=h#i.pdf", "https://cdn.example/a/b;c=d?e=f&g=h#i.pdf"],
  ])("sends %s as %s, each character escaped exactly once", async (url, sent) => {
    const t = onDevice("android");
    await t.tap(url);
    expect(t.transfers[0]?.url).toBe(sent);
    // Running the result through again must change nothing, which shows that an already escaped
    // address is not escaped twice.
    expect(escapedOnce(sent)).toBe(sent);
  });

  it.each([
    ["desktop", "a PDF", "https://cdn.example/x.pdf", true, []],
    ["android", "a web page", "https://www.index.hr/", false, ["system https://www.index.hr/"]],
    ["ios", "a web page", "https://www.index.hr/", false, ["inApp https://www.index.hr/"]],
    ["android", "a portal PDF without its id", `${PORTAL}?x=1`, true, []],
    ["android", "an address no escape can write", "https://cdn.example/a\uD800.pdf", false, []],
  ] as const)("on %s, lets %s go %s with no download", async (os, _label, url, goesOn, browsers) => {
    const t = onDevice(os);
    expect(await t.tap(url)).toBe(goesOn);
    expect(t.transfers).toEqual([]);
    expect(t.opened).toEqual([]);
    expect(t.browsers).toEqual(browsers);
  });

  // The rejection must be caught inside the code: the tap has already answered false by then, so
  // nobody is left to receive an error.
  it("logs a refused file area and does nothing more", async () => {
    const t = onDevice("android", { area: () => Promise.reject(new Error("QUOTA_EXCEEDED_ERR")) });
    expect(await t.tap(pdf)).toBe(false);
    expect(t.logs).toEqual(["file system error: QUOTA_EXCEEDED_ERR"]);
    expect(t.transfers).toEqual([]);
  });
});

describe("the size link", () => {
  const mp3 = "https://content.karvel.example/files/audio/5.mp3";

  // The size link skips the sorting into Download/Radio and the external area that a tap on an MP3
  // enclosure gets. When the file is there, Android hands it to the system browser and iOS opens
  // nothing.
  it.each([
    ["android", ["system file:///data/files/Download/5.mp3"]],
    ["ios", []],
  ] as const)(
    "on %s downloads the MP3 as it is into Download/ of the persistent area",
    async (os, browsers) => {
      const t = onDevice(os);
      expect(t.enclosures.openSizeLink(mp3)).toBe(false);
      // openSizeLink is called without tap() and its flush, so the test waits until the transfer
      // turns up.
      await vi.waitFor(() => expect(t.transfers).toHaveLength(1));
      const root = ROOTS[os].persistent;
      expect(t.transfers[0]).toMatchObject({
        url: mp3,
        target: `${root}Download/5.mp3`,
        headers: { Authorization: AUTH },
      });
      t.transfers[0]?.done();
      await vi.waitFor(() => expect(t.toasts.at(-1)).toBe(`File downloaded to: ${root}Download/5.mp3`));
      expect(t.browsers).toEqual(browsers);
    },
  );

  it("is followed as a link in a desktop browser", () => {
    expect(onDevice("desktop").enclosures.openSizeLink(mp3)).toBe(true);
  });
});

describe("the enclosure links of the article page", () => {
  let calls: string[];
  // The title link wraps a <b>, so a tap there hits an element inside the link, not the link
  // itself.
  beforeEach(() => {
    document.body.innerHTML = `
      <h2 id="feedItemTitle"><a href="https://cdn.example/t.pdf"><b>Naslov</b></a></h2>
      <a id="feedItemDownload" href="https://cdn.example/d.pdf">Download</a>
      <a id="feedItemThumbLink" href="https://cdn.example/o.pdf"></a>
      <a id="fi_attachment" href="https://cdn.example/s.mp3">1,2 MB</a>`;
    calls = [];
    // The opener stops the navigation, the size handler lets it go on.
    const handler = (name: string, goesOn: boolean) => (url: string) => {
      calls.push(`${name} ${url}`);
      return goesOn;
    };
    bindEnclosureLinks(document, {
      openEnclosureLink: handler("open", false),
      openSizeLink: handler("size", true),
    });
  });

  it.each([
    ["#feedItemTitle b", "open https://cdn.example/t.pdf", true],
    ["#feedItemDownload", "open https://cdn.example/d.pdf", true],
    ["#feedItemThumbLink", "open https://cdn.example/o.pdf", true],
    ["#fi_attachment", "size https://cdn.example/s.mp3", false],
  ])("a tap on %s runs %s once; its navigation stopped: %s", (selector, call, stopped) => {
    // Without bubbles the tap on the <b> would not reach a listener further up, and without
    // cancelable defaultPrevented would stay false whatever the handler answered.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    document.querySelector(selector)?.dispatchEvent(event);
    expect(calls).toEqual([call]);
    expect(event.defaultPrevented).toBe(stopped);
  });

  // The link is removed after binding and the tap lands on the heading, so the link has to be
  // looked up at the time of the tap and may be missing.
  it("ignores a tap on the title line that holds no link", () => {
    const title = document.getElementById("feedItemTitle");
    title?.replaceChildren("Naslov");
    title?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(calls).toEqual([]);
  });
});
