// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the row template uses ${name} placeholders
import { describe, expect, it } from "vitest";
import { createPullView } from "../../src/feed/pull";
import { extendList, fillList } from "../../src/feed/render";

// Both parts of these tests compare what the DOM holds now with what the data says, after
// something other than the code under test may have written to it.
describe("an append's read classes", () => {
  const ROW = '<li id="item${id}" class="item">${id}</li>';

  it.each([
    ["a class that only contains the word stays unread", "item reader", "False", "item reader"],
    ["a class that only contains the word gets the read class", "item reader", "True", "item reader read"],
    ["a read row made unread loses the class", "item read", "False", "item"],
    ["a row greyed by hand follows its unread item", "read item", "False", "item"],
  ])("%s", (_name, before, read, after) => {
    document.body.innerHTML = '<ul id="list"></ul>';
    const list = document.getElementById("list") as HTMLElement;
    const item = { id: 1, read: "False" };
    fillList(list, ROW, [item], false);
    // Overwriting the class after the fill puts the row out of step with its item, so extendList
    // has to correct an old row as well as add the new one.
    (list.firstElementChild as HTMLElement).className = before;
    // The same object is changed in place, so the earlier and later lists share it. With "read
    // item" and "False", the word read goes and "item" is left.
    item.read = read;
    expect(extendList(list, ROW, [item, { id: 2, read: "False" }])).toBe(true);
    expect(list.firstElementChild?.className).toBe(after);
  });
});

describe("the reload header's words", () => {
  const words = { pullToRefresh: "Pull", refreshing: "Refreshing" };
  const view = () => {
    document.body.innerHTML =
      '<div id="reloadHeader"><span id="reloadText"></span></div><div id="pullSlider"></div>';
    // Each view gets its own copy, read at call time, so a test can change a word without
    // affecting the others.
    const said = { ...words };
    return { pull: createPullView(document, (key) => said[key]), said };
  };
  const label = () => document.getElementById("reloadText") as HTMLElement;

  it.each([
    ["the same words keep their text in place", () => {}, "Pull", true],
    ["words written meanwhile are said anew", () => (label().textContent = "Refreshing"), "Pull", false],
  ])("%s", (_name, meanwhile, text, same) => {
    const { pull } = view();
    pull.begin();
    pull.pulling(10, 100);
    // Setting textContent puts in a new text node even for equal words, so keeping this node shows
    // later whether the label was rewritten.
    const first = label().firstChild;
    pull.release();
    meanwhile();
    pull.begin();
    pull.pulling(10, 100);
    expect(label().textContent).toBe(text);
    expect(label().firstChild === first).toBe(same);
  });

  it("follows a language change at the next touch", () => {
    const { pull, said } = view();
    pull.begin();
    pull.pulling(10, 100);
    said.pullToRefresh = "Povući";
    pull.begin();
    pull.pulling(20, 100);
    expect(label().textContent).toBe("Povući");
  });
});
