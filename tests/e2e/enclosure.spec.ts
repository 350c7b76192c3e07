// The simulated phone declares its test API, window.__sim, beside itself.
import type { Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import { expect, expectRowsOf, expectSettled, type Service, showMedia, signInDemo, test } from "./fixtures";
import { onApp } from "./hook";

/**
 * Where a saved file is expected depends on its kind: documents from GetContent go under the
 * external folder in Download/Press, while PDFs with a plain path go under the app's own files
 * folder in Download/KM.
 */
const ANDROID_EXTERNAL = "file:///storage/emulated/0/Android/data/hr.karvel.mediji/files/";
const ANDROID_FILES = "file:///data/user/0/hr.karvel.mediji/files/";
const IOS_DOCUMENTS = "file:///var/mobile/Containers/Data/Application/SIM-0001/Documents/";

type Kind = "content" | "portal" | "file";
/**
 * Source text for expressions, which openPressArticle builds inside its callback. The doubled
 * backslash leaves a single one in the string, so "\\." matches a real dot and "\\?" a real
 * question mark.
 */
const PATTERNS: Record<Kind, string> = {
  content: "/pub/GetContent\\.aspx\\?clipId=",
  portal: "/PartnerHome/DohvatiObjavuKaoPDFGUID\\?clanakID=",
  file: "/server/files/press/\\d+\\.pdf$",
};

/**
 * Signs in on the simulated phone, opens the first Press article whose enclosure is of the kind, and starts
 * recording every width the header progress lines take. Returns the enclosure's address.
 */
async function openPressArticle(page: Page, service: Service, os: "android" | "ios", kind: Kind) {
  await signInDemo(page, `sim=${os}`);
  await showMedia(page, service, "P");
  await expectRowsOf(page, "P");
  // The row is picked from the app's own feed data, because the kind of an enclosure is told by
  // its address. The id then leads to the row on the page.
  const { id, url } = await onApp(
    page,
    ({ feed }, pattern) => {
      const item = feed.feedData?.items?.find((i) => new RegExp(pattern).test(i.encl_url ?? ""));
      return { id: item?.id, url: item?.encl_url ?? "" };
    },
    PATTERNS[kind],
  );
  // With no matching item the id is undefined and the address empty. Failing here names the kind,
  // where the click would only time out on "#itemundefined".
  expect(id, `a Press row with a ${kind} enclosure`).toBeDefined();
  await page.locator(`#item${id} a.row`).click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await expectSettled(page);
  // Widths and toasts pass by during a download: each one is kept as it comes.
  await page.evaluate(() => {
    // The lists live on the page's window, so a reload would lose them. They start empty here,
    // after the article has settled, so what went before is not in them.
    const seen = { widths: [] as string[], toasts: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver((records) => {
      for (const { type, target } of records) {
        if (!(target instanceof HTMLElement)) continue;
        // Only direct children of .header-progress count. The width is read when the observer
        // runs, not at the change itself, so two changes in one go are both recorded with the
        // later value.
        if (target.parentElement?.matches(".header-progress")) seen.widths.push(target.style.width);
        // A new text is a new toast.
        if (target.id === "toast" && type === "childList") seen.toasts.push(target.textContent ?? "");
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ["style"],
    });
  });
  return url;
}

/**
 * Hands back a copy as it stands at that moment. A check that waits for a change has to call it
 * again on each try, as the polls below do.
 */
const sim = (page: Page) => page.evaluate(() => window.__sim!);
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { widths: string[]; toasts: string[] } }).__seen);

test.describe("enclosures on the simulated Android phone", () => {
  test("a content document downloads with the credential and the progress line moving, opens, and opens again without a download", async ({
    page,
    service,
  }) => {
    const url = await openPressArticle(page, service, "android", "content");
    const clipId = /clipId=(\d+)/.exec(url)?.[1];
    // The name is made from the id in the address: clipId=123 would give Article_123.pdf.
    const target = `${ANDROID_EXTERNAL}Download/Press/Article_${clipId}.pdf`;
    await page.locator("#feedItemDownload").click();
    // The checks after this read the toasts, the download and the stored files just once, so they
    // depend on this wait for the file to be opened.
    await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
    expect((await seen(page)).toasts).toEqual([
      `Preuzimanje:Article_${clipId}.pdf`,
      `File downloaded to: ${target}`,
    ]);

    const { downloads, stored } = (await sim(page)).files;
    // The array must match in length too, so this also proves that one tap started a single
    // download.
    expect(downloads).toMatchObject([{ url, target, headers: ["Authorization"], state: "done" }]);
    expect(stored).toEqual({ [target]: 92472 });
    // Every report had the length: the line went along in percent, and back to nothing at the end.
    const { widths } = await seen(page);
    // Looks for a width strictly on the way: 45% or 12.5% passes, while the lookahead turns down
    // 0% and 100%, which a line that merely jumped would also show.
    expect(widths.some((w) => /^(?!0%|100%)\d+(\.\d+)?%$/.test(w))).toBe(true);
    expect(widths.at(-1)).toBe("0px");

    await page.locator("#feedItemDownload").click();
    await expect
      .poll(async () => (await sim(page)).events.filter((e) => e.startsWith("open:")))
      .toHaveLength(2);
    // Two opens but still one download: the second tap used the stored copy.
    expect((await sim(page)).files.downloads).toHaveLength(1);
  });

  test.describe("a download cut off half-way", () => {
    // The browser names the broken transfer in the console.
    test.use({ expectedConsoleErrors: [/net::ERR_|Failed to load resource/] });

    test("leaves no file, logs three lines, and the next tap downloads it again", async ({
      page,
      service,
      request,
      baseURL,
    }) => {
      const url = await openPressArticle(page, service, "android", "file");
      const name = /(\d+\.pdf)$/.exec(url)?.[1];
      const target = `${ANDROID_FILES}Download/KM/${name}`;
      await request.post(`${baseURL}__control/files`, { data: { cut: 1 } });
      await page.locator("#feedItemDownload").click();
      await expect
        .poll(async () => (await sim(page)).files.downloads.map((d) => d.state))
        .toEqual(["failed"]);
      const { logs, files, events } = await sim(page);
      // The three lines may come in any order and among others; only their presence is checked.
      expect(logs).toEqual(
        expect.arrayContaining([
          `download error source ${url}`,
          `download error target ${target}`,
          "upload error code3",
        ]),
      );
      // Nothing may be left under the target name, or the next tap could take half a file for the
      // finished document.
      expect(files.stored).toEqual({});
      expect(events.filter((e) => e.startsWith("open:"))).toEqual([]);

      await page.locator("#feedItemDownload").click();
      await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
      // The failed try stays in the record, so the second tap shows up as a new entry after it.
      expect((await sim(page)).files.downloads.map((d) => d.state)).toEqual(["failed", "done"]);
    });
  });
});

test("on the simulated iPhone a portal PDF of unknown length widens the line pixel by pixel and opens in the in-app browser", async ({
  page,
  service,
}) => {
  const url = await openPressArticle(page, service, "ios", "portal");
  const guid = /clanakID=([0-9a-f-]+)/.exec(url)?.[1];
  const target = `${IOS_DOCUMENTS}Download/KM/Article_${guid}.pdf`;
  await page.locator("#feedItemDownload").click();
  await expect.poll(async () => (await sim(page)).events).toContain(`inApp:${target}`);
  const { widths } = await seen(page);
  // Without a length there is no percentage to show, so the line grows in pixels. The first three
  // steps must be among the widths; repeats and later steps do not matter.
  expect(widths).toEqual(expect.arrayContaining(["1px", "2px", "3px"]));
  expect(widths.at(-1)).toBe("0px");
  expect((await sim(page)).files.downloads).toMatchObject([
    { headers: ["Authorization"], progress: expect.any(Array) },
  ]);
  // A total of 0 in the reports is how the unknown length shows. It confirms that the pixel widths
  // above came from that case and not from a download with a known size.
  expect((await sim(page)).files.downloads[0]?.progress.every(([, total]) => total === 0)).toBe(true);

  await page.locator("#feedItemDownload").click();
  // The second tap opens the stored copy through open:, unlike the first, which went to the in-app
  // browser.
  await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
  expect((await sim(page)).files.downloads).toHaveLength(1);
});

type Item = { id: number; enclosure?: { url?: string; size?: number | string } };

/**
 * Has the service's replies to the feed of a media carry other enclosures on its first rows, as a service
 * might write them: `plant` gets those rows (the first reply's, then the same ids in later replies).
 */
async function plantEnclosures(page: Page, media: "P" | "A", plant: (items: Item[]) => void) {
  let ids: number[] | undefined;
  await page.route(new RegExp(`/server/feed\\.aspx\\?userid=${media}57&`), async (route) => {
    const response = await route.fetch();
    // Takes the reply apart as a call: cb({"items":[]}); gives the name cb and the JSON between
    // the outer brackets. The name is kept because the page waits for a call to that very
    // function.
    const [, callback, json] = /^([\w$]+)\(([\s\S]*)\);$/.exec((await response.text()).trim()) ?? [];
    const reply = JSON.parse(json ?? "{}") as { items?: Item[] };
    const items = reply.items ?? [];
    // Set from the first reply alone. Later replies are searched for the same two ids wherever
    // they stand, so a reload cannot move the planted enclosures to other rows. A reply without
    // them hands plant an empty list, which is why callers check the item first.
    ids ??= items.slice(0, 2).map((i) => i.id);
    plant(items.filter((i) => ids?.includes(i.id)));
    await route.fulfill({ response, body: `${callback}(${JSON.stringify(reply)});` });
  });
}

/** Serves every download of the pattern a small PDF, keeping the addresses it was asked for. */
async function serveDownloads(page: Page, pattern: RegExp) {
  // The caller gets this same array before anything was asked for, and it fills as requests come
  // in. It is therefore read only after the download is done.
  const asked: string[] = [];
  await page.route(pattern, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: "application/pdf", body: "%PDF-1.4\n%%EOF\n" });
  });
  return asked;
}

/**
 * Finds the row by position, so nth is 0 or 1 for a row changed by plantEnclosures, which has to
 * be called beforehand.
 */
async function openPlanted(page: Page, service: Service, media: "P" | "A", nth: number) {
  await showMedia(page, service, media);
  await page.locator("#list > li.item a.row").nth(nth).click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await expectSettled(page);
}

test.describe("enclosure addresses and names as the service writes them, on the simulated Android phone", () => {
  // Sign-in loads the Headlines feed, so a route that a test sets afterwards is still in time for
  // the Press feed that openPlanted asks for.
  test.beforeEach(async ({ page }) => {
    await signInDemo(page, "sim=android");
  });

  // Here path is what the service writes, sent what must go over the wire and file where the copy
  // is kept. In the first case %2F stays %2F and does not become %252F. In the second the blank
  // becomes %20 and the lone % becomes %25, while the saved name keeps its plain letters.
  for (const { label, path, sent, file } of [
    {
      label: "escapes in a document id stay as they are",
      path: "pub/GetContent.aspx?clipId=12%2F34%26x%3Fy",
      sent: "pub/GetContent.aspx?clipId=12%2F34%26x%3Fy",
      file: `${ANDROID_EXTERNAL}Download/Press/Article_12%2F34%26x%3Fy.pdf`,
    },
    {
      label: "blanks, letters beyond ASCII and a lone % are escaped once",
      path: "server/files/press/Žuta ruža 100%.pdf",
      sent: "server/files/press/%C5%BDuta%20ru%C5%BEa%20100%25.pdf",
      file: `${ANDROID_FILES}Download/KM/Žuta ruža 100%.pdf`,
    },
  ]) {
    test(`a tap on Download asks for the address with each character escaped once: ${label}`, async ({
      page,
      service,
      baseURL,
    }) => {
      await plantEnclosures(page, "P", ([item]) => {
        if (item) item.enclosure = { url: `${baseURL}${path}` };
      });
      const asked = await serveDownloads(page, /\/(pub\/GetContent\.aspx|server\/files\/press\/)/);
      await openPlanted(page, service, "P", 0);
      await page.locator("#feedItemDownload").click();
      await expect.poll(async () => (await sim(page)).events).toContain(`open:${file}:application/pdf`);
      expect((await sim(page)).files.downloads).toMatchObject([{ url: `${baseURL}${sent}`, state: "done" }]);
      // Compares what the browser really requested with what the phone recorded above, and allows
      // no second request.
      expect(asked).toEqual([`${baseURL}${sent}`]);
    });
  }

  test("a document id of 300 characters is kept under a shortened name, its own, and opened again from it", async ({
    page,
    service,
    baseURL,
  }) => {
    // 299 sevens and the row's index make 300 characters. The two ids differ in the last one only,
    // so a name that was simply cut short would be the same for both.
    const longId = "7".repeat(299);
    await plantEnclosures(page, "P", (items) => {
      items.forEach((item, n) => {
        item.enclosure = { url: `${baseURL}pub/GetContent.aspx?clipId=${longId}${n}` };
      });
    });
    await serveDownloads(page, /\/pub\/GetContent\.aspx/);
    const opened = async () => (await sim(page)).events.filter((e) => e.startsWith("open:"));
    const folder = `${ANDROID_EXTERNAL}Download/Press/`;
    const savedName = async (n: number) => {
      await openPlanted(page, service, "P", n);
      await page.locator("#feedItemDownload").click();
      await expect.poll(async () => (await sim(page)).files.downloads.at(-1)?.state).toBe("done");
      // For the second document the poll above can be met by the first download, which is already
      // done. Waiting for n + 1 opens makes sure the new one has finished, so savedName has to be
      // called with 0 and then 1.
      await expect.poll(opened).toHaveLength(n + 1);
      const target = (await sim(page)).files.downloads.at(-1)?.target ?? "";
      expect((await opened()).at(-1)).toBe(`open:${target}:application/pdf`);
      expect(target.startsWith(`${folder}Article_777`) && target.endsWith(".pdf")).toBe(true);
      const name = target.slice(folder.length);
      // Measured in bytes and not in characters, with .part added, so that the name still fits
      // with that ending on it.
      expect(new TextEncoder().encode(`${name}.part`).length).toBeLessThanOrEqual(255);
      return name;
    };
    const first = await savedName(0);
    await page.goBack();
    const second = await savedName(1);
    // Were the names equal, the second document would take the place of the first, or open the
    // wrong copy.
    expect(second).not.toBe(first);

    // The first one again: its copy opens, no second download.
    await page.goBack();
    await openPlanted(page, service, "P", 0);
    await page.locator("#feedItemDownload").click();
    await expect.poll(opened).toHaveLength(3);
    expect((await opened()).at(-1)).toBe(`open:${folder}${first}:application/pdf`);
    expect((await sim(page)).files.downloads).toHaveLength(2);
  });
});

test("a made-up enclosure size of 10^40 bytes reads in whole terabytes, never in exponent notation", async ({
  page,
  service,
}) => {
  await plantEnclosures(page, "A", ([item]) => {
    // Changes the size only where the row already has an enclosure; the address stays the
    // service's own.
    if (item?.enclosure) item.enclosure.size = 1e40;
  });
  await signInDemo(page);
  await openPlanted(page, service, "A", 0);
  // 10^40 divided by 1024 four times is about 9.09 × 10^27. JavaScript's toFixed and plain
  // conversion to text both switch to exponent notation from 10^21 on, so a number this large
  // needs its digits written out another way.
  await expect(page.locator("#fi_attachment")).toHaveText("9094947017729282655442173952,0 TB");
});
