import { describe, expect, it } from "vitest";
import { startFiles } from "./bundle.mjs";

describe("startFiles", () => {
  it.each([
    [
      "a module script",
      '<script type="module" crossorigin src="./assets/index-a.js"></script>',
      ["assets/index-a.js"],
    ],
    [
      "a style sheet, href first",
      '<link href="assets/index-b.css" rel="stylesheet">',
      ["assets/index-b.css"],
    ],
    [
      "a preloaded module",
      '<link rel="modulepreload" crossorigin href="/assets/dep-c.js">',
      ["assets/dep-c.js"],
    ],
    ["a query after the name", '<script src="assets/d.js?v=2"></script>', ["assets/d.js"]],
    ["an icon", '<link rel="icon" href="images/icon.svg">', []],
    ["a preload of a picture", '<link rel="preload" href="images/intro.svg">', []],
    ["a script of another site", '<script src="https://cdn.example/x.js"></script>', []],
    ["a protocol-relative script", '<script src="//cdn.example/x.js"></script>', []],
    ["an inline script", "<script>start()</script>", []],
    ["a data attribute that looks like src", '<img data-src="assets/e.js">', []],
  ])("%s", (_, html, files) => {
    expect(startFiles(html)).toEqual(files);
  });

  it("names each file once, in page order", () => {
    const html =
      '<link rel="stylesheet" href="a.css"><script src="b.js"></script><link rel="stylesheet" href="a.css">';
    expect(startFiles(html)).toEqual(["a.css", "b.js"]);
  });
});
