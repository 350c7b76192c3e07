// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the row templates use ${name} placeholders
import { beforeEach, describe, expect, it } from "vitest";
import { extendList, fieldText, fillList, renderRows, withReadClass } from "../../src/feed/render";
import { feedItemTmpl, headlineTmpl } from "../../src/feed/templates";
import { escapeHtml } from "../../src/util/text";

/**
 * Written in plain quotes, so ${id} and ${title} stay in the text as placeholders for the renderer
 * to fill.
 */
const ROW = '<li id="item${id}" class="item">${title}</li>';
const row = (id: number | string, read = "False") => ({ id, title: `t${id}`, read });

/**
 * Replaced before each test. The two helpers below read the variable when called, so they see the
 * current element.
 */
let list: HTMLUListElement;
const ids = () => [...list.children].map((li) => li.id);
const readIds = () => [...list.querySelectorAll(".read")].map((li) => li.id);

beforeEach(() => {
  // The list starts out hidden, so a test that finds it visible knows that fillList showed it.
  document.body.innerHTML = '<ul id="list" hidden></ul>';
  list = document.getElementById("list") as HTMLUListElement;
});

describe("placeholders", () => {
  it("escapes markup in every value", () => {
    expect(escapeHtml(`<script>alert("x" & 'y')</script>`)).toBe(
      "&lt;script&gt;alert(&quot;x&quot; &amp; &#39;y&#39;)&lt;/script&gt;",
    );
  });

  it.each([
    ["LinkThumb", "https://img.example/t.jpg", "https://img.example/t.jpg"],
    ["LinkThumb", "HTTP://img.example/t.jpg", "HTTP://img.example/t.jpg"],
    ["LinkThumb", "javascript:alert(1)", ""],
    ["LinkThumb", "data:image/png;base64,AAAA", ""],
    ["encl_url", "//evil.example/a.pdf", ""],
    ["link", "https://x/d?a=1&media=Press", "https://x/d?a=1&amp;media=Press"],
    ["imageUrl", " https://x/i.png", ""],
    ["title", "javascript:alert(1)", "javascript:alert(1)"],
    ["title", 0, "0"],
    ["title", null, ""],
    ["missing", undefined, ""],
  ])("%s = %j is written as %j", (name, value, text) => {
    expect(fieldText({ [name]: value }, name)).toBe(text);
  });

  it("draws a title with markup as text", () => {
    fillList(list, feedItemTmpl, [{ id: 1, title: '<script>alert("x")</script><b>x</b>' }], false);
    expect(list.querySelector("script, b.x")).toBeNull();
    // textContent gives back the whole title, tags included, which it would not do if the tags had
    // become elements.
    expect(list.querySelector(".row-title-text")?.textContent).toBe('<script>alert("x")</script><b>x</b>');
  });

  it("gives a missing field empty text and keeps the row id and link", () => {
    // Only the id is given, so every other placeholder in the template has to cope with a missing
    // field.
    fillList(list, feedItemTmpl, [{ id: 42 }], false);
    const link = list.querySelector("a");
    expect(list.firstElementChild?.id).toBe("item42");
    expect(link?.dataset.id).toBe("42");
    expect(list.querySelector(".row-desc")?.textContent).toBe("");
  });

  it("drops a thumbnail address that is not http(s)", () => {
    fillList(
      list,
      headlineTmpl,
      [
        { id: 1, LinkThumb: "javascript:alert(1)" },
        { id: 2, LinkThumb: "https://img.example/2.jpg" },
      ],
      false,
    );
    // getAttribute returns what was written, while the src property would give a resolved address.
    // The image of the first row stays, with an empty src.
    const srcs = [...list.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(srcs).toEqual(["", "https://img.example/2.jpg"]);
  });
});

describe("withReadClass", () => {
  // The class goes on the outermost tag only: it joins an existing class attribute, in either kind
  // of quotes, or comes as a new attribute at the end of the tag. The inner span with its own
  // class is untouched.
  it.each([
    ['<li id="item${id}" class="item">x</li>', '<li id="item${id}" class="item read">x</li>'],
    ["<li class='tile'>x</li>", "<li class='tile read'>x</li>"],
    ["<li>x</li>", '<li class="read">x</li>'],
    [
      '  <div data-x="1"><span class="a"></span></div>',
      '  <div data-x="1" class="read"><span class="a"></span></div>',
    ],
  ])("%s", (tmpl, marked) => {
    expect(withReadClass(tmpl)).toBe(marked);
  });

  it("marks only the rows of read items", () => {
    expect(renderRows(ROW, [row(1, "True"), row(2)])).toBe(
      '<li id="item1" class="item read">t1</li><li id="item2" class="item">t2</li>',
    );
  });
});

describe("fillList", () => {
  it("rebuilds the list and shows it", () => {
    fillList(list, ROW, [row("a"), row("b")], false);
    // The second fill has to remove a and b, and the read class must go to d alone.
    fillList(list, ROW, [row("c"), row("d", "True")], false);
    expect(ids()).toEqual(["itemc", "itemd"]);
    expect(readIds()).toEqual(["itemd"]);
    expect(list.hidden).toBe(false);
  });

  it("inserts a batch after the first row, in reverse order", () => {
    fillList(list, ROW, [row("a"), row("b")], false);
    fillList(list, ROW, [row("x"), row("y"), row("z")], true);
    // Each new row is put directly behind itema, so the last one, z, ends up nearest to it.
    expect(ids()).toEqual(["itema", "itemz", "itemy", "itemx", "itemb"]);
  });

  it("fills a list without rows from an insert, newest first", () => {
    fillList(list, ROW, [row("x"), row("y")], true);
    // With no first row to go behind, the rows keep the order of the batch.
    expect(ids()).toEqual(["itemx", "itemy"]);
    expect(list.hidden).toBe(false);
  });

  // All three hide the list, but an empty insert leaves the drawn row in place, while the others
  // remove it.
  it.each([
    ["no items", null, false, []],
    ["an empty list", [], false, []],
    ["an empty insert", [], true, ["itema"]],
  ])("hides the list for %s", (_name, items, insert, left) => {
    // Draws a row first, which also makes the list visible, so that both hiding and removing can
    // be seen.
    fillList(list, ROW, [row("a")], false);
    fillList(list, ROW, items, insert);
    expect(list.hidden).toBe(true);
    expect(ids()).toEqual(left);
  });

  it("skips missing entries", () => {
    fillList(list, ROW, [row("a"), null, row("b")], false);
    expect(ids()).toEqual(["itema", "itemb"]);
  });
});

describe("extendList", () => {
  it("appends only the new rows and brings the read class of the shown rows up to date", () => {
    const items = [row(3), row(2, "True")];
    fillList(list, ROW, items, false);
    // Kept to compare later: extending must leave this very element in place, not draw an equal
    // one.
    const first = list.firstElementChild;
    // Puts the drawn rows out of step in two ways: row 2 loses the class its item calls for, and
    // item 3 becomes read after its row was drawn. Extending has to put both right.
    list.children[1]!.classList.remove("read");
    items[0]!.read = "True";
    items.push(row(1));
    expect(extendList(list, ROW, items)).toBe(true);
    expect(list.firstElementChild).toBe(first);
    expect(ids()).toEqual(["item3", "item2", "item1"]);
    expect(readIds()).toEqual(["item3", "item2"]);
  });

  it("leaves the read class of the rows before the first changed item as it is", () => {
    const items = [row(3), row(2), row(1)];
    fillList(list, ROW, items, false);
    for (const item of items) item.read = "True";
    // The last argument is the index of the first changed item. With 1, rows 2 and 1 are brought
    // up to date and row 3 at index 0 stays plain, although its item is read too. The array is a
    // new one, but the items in it are the same objects.
    expect(extendList(list, ROW, [...items, row(0)], undefined, 1)).toBe(true);
    expect(readIds()).toEqual(["item2", "item1"]);
  });

  // Each change is a function because the table is built before beforeEach has set list; it runs
  // only after the first fill.
  it.each([
    ["after an insert", () => fillList(list, ROW, [row(9)], true)],
    ["after another template", () => fillList(list, '<li id="x${id}">${id}</li>', [row(3), row(2)], false)],
    ["when rows were removed", () => list.lastElementChild?.remove()],
    ["after the list was emptied", () => fillList(list, ROW, null, false)],
  ])("declines %s", (_name, change) => {
    const items = [row(3), row(2)];
    fillList(list, ROW, items, false);
    change();
    // False means that the drawn rows can't be continued, either because they no longer match the
    // leading items or because they came from another template.
    expect(extendList(list, ROW, [...items, row(1)])).toBe(false);
  });

  it("declines when the leading items are not the ones shown", () => {
    fillList(list, ROW, [row(3), row(2)], false);
    // These rows have the same ids and texts but are new objects, so the shown items are matched
    // by identity, not by id.
    expect(extendList(list, ROW, [row(3), row(2), row(1)])).toBe(false);
  });
});

describe("a long batch", () => {
  // Stands in for a timer: fillList hands its later work to later, and nothing more is drawn until
  // the test calls runSteps.
  const steps: Array<() => void> = [];
  const later = (step: () => void) => {
    steps.push(step);
  };
  const runSteps = () => {
    // The length is read anew each time round, since a step may queue the next one while it runs.
    while (steps.length > 0) steps.shift()?.();
  };
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i));
  beforeEach(() => {
    // Emptied in place, because later holds on to this same array for the whole group.
    steps.length = 0;
  });

  it("draws its first rows at once and the rest in later steps, in order", () => {
    const items = rows(1000);
    fillList(list, ROW, items, false, undefined, later);
    const first = list.children.length;
    expect(first).toBeGreaterThan(30);
    expect(first).toBeLessThan(1000);
    expect(steps).toHaveLength(1);
    runSteps();
    // Checks the order and also that no row is missing or drawn twice where one part meets the
    // next.
    expect(ids()).toEqual(items.map((r) => `item${r.id}`));
  });

  it("makes each part ready just before its rows are drawn", () => {
    const items = rows(1000);
    const readied: number[] = [];
    // The range includes from and leaves out to, as in slice.
    const ready = (batch: readonly unknown[], from: number, to: number) => {
      for (let i = from; i < to; i++) {
        const item = batch[i] as Record<string, unknown>;
        item.title = `spremno ${item.id}`;
        readied.push(i);
      }
    };
    fillList(list, ROW, items, false, undefined, later, ready);
    // After the first part only the drawn rows have been made ready, so the last item still has
    // its old title.
    expect(readied).toHaveLength(list.children.length);
    expect(items[999]?.title).toBe("t999");
    runSteps();
    // Every index appears once and in rising order: no part is made ready twice and none is
    // skipped.
    expect(readied).toEqual(items.map((_, i) => i));
    expect(list.lastElementChild?.textContent).toContain("spremno 999");
  });

  it("draws a short batch whole, with nothing left for later", () => {
    fillList(list, ROW, rows(100), false, undefined, later);
    // A hundred rows fit into the first part, so no step is queued at all.
    expect(list.children).toHaveLength(100);
    expect(steps).toHaveLength(0);
  });

  it("stops its steps when the list is filled anew", () => {
    fillList(list, ROW, rows(1000), false, undefined, later);
    fillList(list, ROW, [row("new")], false, undefined, later);
    // The first fill's step is still queued and runs here; it has to notice that the list now
    // belongs to another batch and draw nothing.
    runSteps();
    expect(ids()).toEqual(["itemnew"]);
  });

  it("keeps an append and a refresh that come while it draws", () => {
    // Ids start at 10, so the refresh ids 1 and 2 and the appended 5000 can't clash with them.
    const items = rows(1000, 10);
    fillList(list, ROW, items, false, undefined, later);
    // A refresh puts its rows after the first; an append goes after all the items still to come.
    const fresh = [row(1), row(2)];
    fillList(list, ROW, fresh, true, undefined, later);
    // Does to the array what the insert does to the rows: 1 and 2 each go behind the first row,
    // which gives 10, 2, 1, 11. The order has to agree, since extendList compares the items with
    // those shown.
    items.splice(1, 0, ...[...fresh].reverse());
    const appended = [...items, row(5000)];
    // Accepted although most rows are still to be drawn; row 5000 has to wait behind them and not
    // follow the last row drawn so far.
    expect(extendList(list, ROW, appended)).toBe(true);
    runSteps();
    expect(ids()).toEqual(appended.map((r) => `item${r.id}`));
  });
});
