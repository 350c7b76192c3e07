import { describe, expect, it } from "vitest";
import { createSanitizer, keepingSanitizer, type Sanitize } from "../../src/feeditem/richText";
import { useStandardDomForSanitiser } from "../helpers/purify";

/** A stand-in sanitiser that counts its passes and marks its fragments. */
function counting() {
  const passes: string[] = [];
  const sanitize: Sanitize = (markup) => {
    passes.push(markup);
    const fragment = document.createDocumentFragment();
    fragment.append(`clean ${markup}`);
    return fragment;
  };
  return { passes, sanitize };
}

const textOf = (fragment: DocumentFragment) => fragment.textContent;

describe("keepingSanitizer", () => {
  it("gives a fresh copy each time and sanitises a kept text only once", () => {
    const { passes, sanitize } = counting();
    const kept = keepingSanitizer(sanitize);
    const first = kept("<p>a</p>");
    // Appending a fragment empties it, so a wrapper that returned the same one again would give no
    // text the second time.
    document.body.append(first);
    const again = kept("<p>a</p>");
    expect(textOf(again)).toBe("clean <p>a</p>");
    expect(again).not.toBe(first);
    expect(passes).toEqual(["<p>a</p>"]);
  });

  it("makes a text ready ahead, and lets the oldest go past its few", () => {
    const { passes, sanitize } = counting();
    const kept = keepingSanitizer(sanitize);
    kept.ready("next");
    kept("next");
    expect(passes).toEqual(["next"]);
    // Six more texts push out "next", the oldest. "t6" is still kept, so asking for it adds no
    // pass, while asking for "next" adds the eighth.
    for (const n of [1, 2, 3, 4, 5, 6]) kept(`t${n}`);
    kept("t6");
    kept("next");
    expect(passes).toEqual(["next", "t1", "t2", "t3", "t4", "t5", "t6", "next"]);
  });
});

describe("createSanitizer", () => {
  useStandardDomForSanitiser();

  it("gives a picture without words an empty alternative, and keeps the words a picture has", () => {
    const sanitize = createSanitizer(window);
    const box = document.createElement("div");
    box.append(
      sanitize('<img src="https://x.example/a.png"><img src="https://x.example/b.png" alt="Karta">'),
    );
    expect([...box.querySelectorAll("img")].map((img) => img.getAttribute("alt"))).toEqual(["", "Karta"]);
  });
});
