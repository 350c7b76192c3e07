/*
 * Pins the two text steps behind the lazily loaded markup, each on short strings. lazyMarkup cuts
 * first and squeezes the part afterwards; the other way round, squeeze would delete the markers,
 * which are comments themselves.
 */
import { describe, expect, it } from "vitest";
import { cutMarkup, squeeze } from "./markup.mjs";

describe("squeeze", () => {
  // The blank after "</b>:" stays because that text is not white space alone. In the pre row even
  // the inner b tag is left untouched, while the line break after the end tag goes. "1 < 2"
  // survives since a tag needs a letter, "/" or "!" right after "<".
  it.each([
    ["white space between tags", "<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>", "<ul><li>a</li><li>b</li></ul>"],
    ["runs of white space in text", "<p>one\n    two  three</p>", "<p>one two three</p>"],
    [
      "text beside a tag keeps its blank",
      "<p><b>Izvor</b>: <bdi></bdi></p>",
      "<p><b>Izvor</b>: <bdi></bdi></p>",
    ],
    ["comments", "<p>a</p><!-- why --><p>b</p>", "<p>a</p><p>b</p>"],
    [
      "an attribute list over lines, and a closing slash",
      '<input id="a"\n      type="text" />',
      '<input id="a" type="text">',
    ],
    [
      "attribute values as written",
      "<a title=\"two  blanks >  here\" data-x='a  b'>x</a>",
      "<a title=\"two  blanks >  here\" data-x='a  b'>x</a>",
    ],
    [
      "preformatted text as written",
      "<pre>\n  a  b\n  <b> c </b>\n</pre>\n<p>d</p>",
      "<pre>\n  a  b\n  <b> c </b>\n</pre><p>d</p>",
    ],
    ["a script as written", "<script>\n  // a\n  b();\n</script>", "<script>\n  // a\n  b();\n</script>"],
    ["a text's less-than sign", "<p>1 < 2</p>", "<p>1 < 2</p>"],
  ])("%s", (_, html, squeezed) => {
    expect(squeeze(html)).toBe(squeezed);
  });
});

describe("cutMarkup", () => {
  it("leaves a stand-in for each marked part and hands the parts over by name", () => {
    // The markers are written with and without inner blanks; both forms must match.
    const html =
      '<section id="a"><h1>A</h1><!-- markup one --><p>1</p><!-- /markup --></section>' +
      '<section id="b"><!--markup two--><p>2</p><!--/markup--></section>';
    const { html: rest, parts } = cutMarkup(html);
    expect(rest).toBe(
      '<section id="a"><h1>A</h1><template data-markup="one"></template></section>' +
        '<section id="b"><template data-markup="two"></template></section>',
    );
    expect([...parts]).toEqual([
      ["one", "<p>1</p>"],
      ["two", "<p>2</p>"],
    ]);
  });

  // The repeated name throws during replacement; a lone marker matches no region, stays in the
  // text and is caught by the check afterwards.
  it.each([
    ["a part named twice", "<!-- markup a -->1<!-- /markup --><!-- markup a -->2<!-- /markup -->"],
    ["a start without its end", "<!-- markup a --><p>1</p>"],
    ["an end without its start", "<p>1</p><!-- /markup -->"],
  ])("refuses %s", (_, html) => {
    expect(() => cutMarkup(html)).toThrow();
  });
});
