// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { en, hr } from "../../src/local/texts";
import { counterLabels, ID_LISTS, kindTitle, MEDIA, MEDIA_KINDS, SUMMED } from "../../src/model/media";
import { pageSet } from "../helpers/app";

const parse = (html: string) => new DOMParser().parseFromString(html, "text/html");
const menu = parse(pageSet.fragments.mainMenu);
const page = parse(pageSet.html);
const icons = readFileSync(resolve(import.meta.dirname, "../../www/styles/icons.css"), "utf8");
const codes = MEDIA.map((m) => m.code);

// Each place a media shows up outside the code: a new media code must reach all of them.
describe.each(MEDIA)("media $code", ({ code, title, counter }) => {
  const entry = menu.querySelector(`a.media-entry[data-media="${code}"]`);

  it("has a main-menu entry labelled by its text key, with a badge for its counter", () => {
    expect(entry?.querySelector(".media-label")?.getAttribute("data-local")).toBe(title);
    if (counter) expect(entry?.querySelector(".badge")).not.toBeNull();
  });

  it("has a start-page option labelled by its text key", () => {
    const option = page.querySelector(`#startPgSelect option[value="${code}"]`);
    expect(option?.getAttribute("data-local")).toBe(title);
  });

  it("has an icon", () => {
    expect(icons).toMatch(new RegExp(`^\\.mico-${code}\\b[^{]*\\{\\s*--i:`, "m"));
    expect(entry?.querySelector(`.mico-${code}`)).not.toBeNull();
  });

  it("has a name in both text tables", () => {
    expect(Object.hasOwn(hr, title) && hr[title as keyof typeof hr]).toBeTruthy();
    expect(Object.hasOwn(en, title) && en[title as keyof typeof en]).toBeTruthy();
  });
});

describe.each(MEDIA_KINDS)("media kind %s", (kind) => {
  it("has a row icon with a spoken name in both text tables", () => {
    expect(icons).toContain(`.mico[data-m="${kind}"]::after`);
    expect(Object.hasOwn(hr, kindTitle(kind)) && Object.hasOwn(en, kindTitle(kind))).toBe(true);
  });
});

describe("the media table", () => {
  it("names every media the page set offers, in its order", () => {
    const values = (list: Iterable<Element>, attr: string) => [...list].map((el) => el.getAttribute(attr));
    expect(values(menu.querySelectorAll("a.media-entry"), "data-media")).toEqual(codes);
    expect(values(page.querySelectorAll("#startPgSelect option"), "value")).toEqual(codes);
  });

  it("keeps the service's id lists, counters and sums", () => {
    expect(ID_LISTS).toEqual(["pressIDs", "webIDs", "audioIDs", "videoIDs"]);
    expect(counterLabels).toEqual(["S", "P", "W", "A", "V", "M"]);
    expect(SUMMED).toEqual(["P", "W", "A", "V"]);
  });
});
