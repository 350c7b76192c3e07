// The simulated phone declares its test API, window.__sim, beside itself.
import type { Page } from "@playwright/test";
import type {} from "../../src/platform/sim/sim";
import {
  expect,
  expectHeadlines,
  expectRowsOf,
  expectSettled,
  type Service,
  showMedia,
  test,
} from "./fixtures";

const ANDROID_EXTERNAL = "file:///storage/emulated/0/Android/data/hr.karvel.mediji/files/";
const ANDROID_FILES = "file:///data/user/0/hr.karvel.mediji/files/";
const IOS_DOCUMENTS = "file:///var/mobile/Containers/Data/Application/SIM-0001/Documents/";

type Kind = "content" | "portal" | "file";
const PATTERNS: Record<Kind, string> = {
  content: "/pub/GetContent\\.aspx\\?clipId=",
  portal: "/PartnerHome/DohvatiObjavuKaoPDFGUID\\?clanakID=",
  file: "/server/files/press/\\d+\\.pdf$",
};

interface AppFeed {
  feedData: { items?: Array<{ id: number; encl_url?: string }> } | null;
}

/**
 * Signs in on the simulated phone, opens the first Press article whose enclosure is of the kind, and starts
 * recording every width the header progress lines take. Returns the enclosure's address.
 */
async function openPressArticle(page: Page, service: Service, os: "android" | "ios", kind: Kind) {
  await page.goto(`./?sim=${os}`);
  await page.getByRole("button", { name: "Demo" }).click();
  await expectHeadlines(page);
  await showMedia(page, service, "P");
  await expectRowsOf(page, "P");
  const { id, url } = await page.evaluate((pattern) => {
    const feed = (window as unknown as { __app: { feed: AppFeed } }).__app.feed;
    const item = feed.feedData?.items?.find((i) => new RegExp(pattern).test(i.encl_url ?? ""));
    return { id: item?.id, url: item?.encl_url ?? "" };
  }, PATTERNS[kind]);
  expect(id, `a Press row with a ${kind} enclosure`).toBeDefined();
  await page.locator(`#item${id} a.row`).click();
  await expect(page).toHaveURL(/#feedItemPg$/);
  await expectSettled(page);
  // Widths and toasts pass by during a download: each one is kept as it comes.
  await page.evaluate(() => {
    const seen = { widths: [] as string[], toasts: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver((records) => {
      for (const { type, target } of records) {
        if (!(target instanceof HTMLElement)) continue;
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
    const target = `${ANDROID_EXTERNAL}Download/Press/Article_${clipId}.pdf`;
    await page.locator("#feedItemDownload").click();
    await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
    expect((await seen(page)).toasts).toEqual([
      `Preuzimanje:Article_${clipId}.pdf`,
      `File downloaded to: ${target}`,
    ]);

    const { downloads, stored } = (await sim(page)).files;
    expect(downloads).toMatchObject([{ url, target, headers: ["Authorization"], state: "done" }]);
    expect(stored).toEqual({ [target]: 92472 });
    // Every report had the length: the line went along in percent, and back to nothing at the end.
    const { widths } = await seen(page);
    expect(widths.some((w) => /^(?!0%|100%)\d+(\.\d+)?%$/.test(w))).toBe(true);
    expect(widths.at(-1)).toBe("0px");

    await page.locator("#feedItemDownload").click();
    await expect
      .poll(async () => (await sim(page)).events.filter((e) => e.startsWith("open:")))
      .toHaveLength(2);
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
      expect(logs).toEqual(
        expect.arrayContaining([
          `download error source ${url}`,
          `download error target ${target}`,
          "upload error code3",
        ]),
      );
      expect(files.stored).toEqual({});
      expect(events.filter((e) => e.startsWith("open:"))).toEqual([]);

      await page.locator("#feedItemDownload").click();
      await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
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
  expect(widths).toEqual(expect.arrayContaining(["1px", "2px", "3px"]));
  expect(widths.at(-1)).toBe("0px");
  expect((await sim(page)).files.downloads).toMatchObject([
    { headers: ["Authorization"], progress: expect.any(Array) },
  ]);
  expect((await sim(page)).files.downloads[0]?.progress.every(([, total]) => total === 0)).toBe(true);

  await page.locator("#feedItemDownload").click();
  await expect.poll(async () => (await sim(page)).events).toContain(`open:${target}:application/pdf`);
  expect((await sim(page)).files.downloads).toHaveLength(1);
});
