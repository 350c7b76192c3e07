/*
 * Checks that the feed and login parsers take only well-typed fields from a reply and leave out
 * the rest without failing. The cases go from the whole reply down to items, results and login
 * fields, with hostile keys and inherited members tested apart. Two rules recur: a bad field is
 * missing rather than replaced by a default, and a record without a usable id is dropped from its
 * list. Topic names and source names are the exceptions, becoming empty texts.
 */
import { describe, expect, it } from "vitest";
import { parseFeedReply, parseItem, parseLoginReply, parseResult } from "../../src/api/parse";

/** Parses as the transport does, so keys such as "__proto__" arrive as JSON.parse makes them. */
const json = (text: string): unknown => JSON.parse(text);

/**
 * Unwraps a successful parse; a refusal throws the parser's own error, so a test fails with the
 * reason instead of on an undefined reply.
 */
const feed = (raw: unknown) => {
  const parsed = parseFeedReply(raw);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.reply;
};
const login = (raw: unknown) => {
  const parsed = parseLoginReply(raw);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.reply;
};

// What JSON.parse makes of 1e999.
const INFINITE: number = json("1e999") as number;
/**
 * Values of differing kinds to put where a field expects something else. The text "x" is right for
 * some fields, so tests filter the list before using it.
 */
const hostile = [5, true, "x", null, [], { toString: "x" }, INFINITE];

describe("the reply as a whole", () => {
  // `typeof` calls null and lists "object" too, so the rows for them prove that the parser tells
  // them apart from a real record.
  it.each([
    [null, "reply is not an object: null"],
    [5, "reply is not an object: number"],
    ["text", "reply is not an object: string"],
    [true, "reply is not an object: boolean"],
    [[{ id: 1 }], "reply is not an object: list"],
    [undefined, "reply is not an object: undefined"],
  ])("%j is unusable", (raw, error) => {
    for (const parse of [parseFeedReply, parseLoginReply]) expect(parse(raw)).toEqual({ ok: false, error });
  });

  it("an object without known fields is an empty reply", () => {
    expect(feed({ other: 1 })).toEqual({});
    expect(login({ username: "ana" })).toEqual({});
  });
});

describe("parseItem", () => {
  // A valid item as the baseline: each case spreads it and replaces single fields, so a difference
  // in the result comes from those fields alone.
  const good = {
    id: 1000005,
    title: "Naslov",
    description: ", Uvod",
    pubDate: "2026-12-17T08:30:00+01:00",
    link: "http://h/server/clip.aspx?id=1000005&media=Press",
    enclosure: { url: "http://h/f.pdf", size: 2048 },
    source: { text: "Jutarnji" },
    orientation: "0",
    LinkThumb: "http://h/t.svg",
    category: ["Politika"],
  };

  it("carries the fields it does not know as data, and takes none of the app's own from the reply", () => {
    // Keys in `other` are unknown to the parser and pass through, false included. Keys in `own`
    // are dropped, so a reply cannot preset them.
    const other = { extra: { a: [1, "b", null] }, Score: 3, flag: false };
    const own = {
      read: "True",
      pub_date: "x",
      body: "<p>sent</p>",
      author: "A",
      media: "web",
      description_short: "d",
    };
    expect(parseItem({ ...good, ...other, ...own })).toEqual({ ...good, ...other });
  });

  // Zero must survive, so the id cannot be tested by truthiness. Numbers and texts keep their
  // type: "57" does not become 57.
  it.each([
    ["a number", 1000005, 1000005],
    ["a text", "57", "57"],
    ["zero", 0, 0],
    ["a fraction", 1.5, 1.5],
    ["an empty text", "", undefined],
    ["missing", undefined, undefined],
    ["null", null, undefined],
    ["a boolean", true, undefined],
    ["a list", [1], undefined],
    ["an object", { toString: "1" }, undefined],
    ["too large to be finite", INFINITE, undefined],
  ])("id as %s", (_name, id, kept) => {
    // `?.` makes this undefined both when there is no item and when the item has no id.
    expect(parseItem({ ...good, id })?.id).toBe(kept);
  });

  it.each(["title", "pubDate", "link", "orientation", "LinkThumb", "description"])(
    "%s of the wrong type is missing",
    (name) => {
      // Texts are valid for all of these fields, and null is valid for the description, so both
      // are filtered out. That leaves six wrong values for `title` and five for `description`.
      for (const value of hostile.filter(
        (v) => typeof v !== "string" && !(name === "description" && v === null),
      )) {
        expect(parseItem({ ...good, [name]: value })).not.toHaveProperty(name);
      }
    },
  );

  it("keeps a null description, which marks a headline", () => {
    expect(parseItem({ ...good, description: null })?.description).toBeNull();
  });

  // A bad size or url costs only itself, and the enclosure stays, if need be as an empty record.
  // The blank size needs its own row because `Number(" ")` is 0, which would pass a plain numeric
  // check.
  it.each([
    ["a text size", { url: "u", size: "2048" }, { url: "u", size: "2048" }],
    ["size 0", { url: "u", size: 0 }, { url: "u", size: 0 }],
    ["a size that is no number", { url: "u", size: "abc" }, { url: "u" }],
    ["a blank size", { url: "u", size: " " }, { url: "u" }],
    ["an object as size and url", { url: { toString: "x" }, size: { valueOf: 1 } }, {}],
    ["size and url of other types", { url: 5, size: true }, {}],
  ])("enclosure with %s", (_name, enclosure, kept) => {
    expect(parseItem({ ...good, enclosure })?.enclosure).toEqual(kept);
  });

  it.each([
    ["enclosure", "http://h/f.pdf"],
    ["source", "Jutarnji"],
    ["enclosure", [{ url: "u" }]],
    ["source", null],
    ["category", "Politika"],
    ["category", { 0: "Politika" }],
  ])("%s as %j is missing", (name, value) => {
    // `not.toHaveProperty` is stricter than comparing with undefined: the key itself must be
    // absent.
    expect(parseItem({ ...good, [name]: value })).not.toHaveProperty(name);
  });

  it("keeps only the texts of the topics and the text of the source", () => {
    const item = parseItem({
      ...good,
      category: ["a", 1, null, {}, "b"],
      source: { text: { toString: "x" } },
    });
    expect([item?.category, item?.source]).toEqual([["a", "b"], {}]);
  });

  // The `[good]` row shows that a valid item wrapped in a list is not unwrapped.
  it.each([null, 5, "x", [good], true])("entry %j is no item", (entry) => {
    expect(parseItem(entry)).toBeUndefined();
  });

  it("copies nested records, so the app's changes never reach the reply", () => {
    const raw = { ...good, extra: { a: 1 } };
    const item = parseItem(raw);
    // Identity is compared because an equality check could not tell a copy from the reply's own
    // object.
    expect(item?.enclosure).not.toBe(raw.enclosure);
    expect(item?.category).not.toBe(raw.category);
    expect((item as Record<string, unknown> | undefined)?.extra).not.toBe(raw.extra);
  });
});

describe("parseFeedReply", () => {
  it("drops the items without a usable id and keeps the rest in order", () => {
    // Seven entries come down to three, in the order sent and not sorted by id; "2" stays a text.
    const items = [{ id: 3 }, { id: {} }, null, { id: "2" }, { title: "no id" }, 7, { id: 1 }];
    expect(feed({ items }).items?.map((i) => i.id)).toEqual([3, "2", 1]);
  });

  it.each([{}, "x", 5, null, { 0: { id: 1 } }])("items %j are missing", (items) => {
    expect(feed({ items })).not.toHaveProperty("items");
  });

  it("keeps an empty list of items, which tells an empty page", () => {
    // The only item is dropped for its empty id, yet the list itself remains. A missing list and
    // an empty one are different answers.
    expect(feed({ items: [{ id: "" }] }).items).toEqual([]);
  });

  it.each([
    ["a number", { idmin: 1000001, count: 5 }, { idmin: 1000001 }],
    ["a text", { idmin: "1000001" }, { idmin: "1000001" }],
    ["an object", { idmin: { toString: "x" } }, {}],
    ["a boolean", { idmin: true }, {}],
  ])("items_stats with idmin as %s", (_name, stats, kept) => {
    // `count` is left out, and a record with nothing usable in it still comes back as an empty
    // one.
    expect(feed({ items_stats: stats }).items_stats).toEqual(kept);
  });

  it("drops the topics that are no records with a usable ID, and gives nameless ones an empty name", () => {
    // ID 0 is usable and must not be lost to a truthiness test. `isSelected` is not carried over,
    // and a list holding a topic is not itself a topic.
    const themes = [
      { ID: 0, Name: "Sve teme", isSelected: true },
      { ID: "14", Name: { toString: "x" } },
      { ID: {}, Name: "object ID" },
      { ID: "", Name: "empty ID" },
      { Name: "no ID" },
      null,
      "Politika",
      [{ ID: 1 }],
      { ID: 17 },
    ];
    expect(feed({ themes }).themes).toEqual([
      { ID: 0, Name: "Sve teme" },
      { ID: "14", Name: "" },
      { ID: 17, Name: "" },
    ]);
  });

  it("keeps every source position, a name of another type as empty text", () => {
    // Dropping the bad entries would move "Jutarnji" from index 5 to index 1, so each of them
    // leaves an empty text in its place.
    const sources = ["Svi izvori", 5, null, { toString: "x" }, ["a"], "Jutarnji"];
    expect(feed({ sources }).sources).toEqual(["Svi izvori", "", "", "", "", "Jutarnji"]);
  });

  it.each([
    ["themes", null],
    ["themes", { ID: 1 }],
    ["sources", null],
    ["sources", "Jutarnji"],
    ["results", {}],
    ["results", "x"],
  ])("%s as %j are missing", (name, value) => {
    expect(feed({ [name]: value })).not.toHaveProperty(name);
  });

  it("parses a reply of 10,000 items whole", () => {
    // Ids count down from 20,000, so the last item, at i = 9,999, has id 10,001. Each `pubDate` is
    // a number and is therefore missing from the expected items.
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: 20_000 - i, title: `t${i}`, pubDate: i }));
    const parsed = feed({ items, sources: Array.from({ length: 10_000 }, () => 1) }).items;
    expect([parsed?.length, parsed?.[0], parsed?.at(-1)]).toEqual([
      10_000,
      { id: 20_000, title: "t0" },
      { id: 10_001, title: "t9999" },
    ]);
  });
});

describe("parseResult", () => {
  const article = { id: 7, displayTitle: "Objava", source: { title: "Portal", mark: "p" }, impressions: 0 };

  it("gives the result its article's id and keeps both records as data", () => {
    // The id 99 sent beside the article loses to the article's own id 7.
    const raw = { article, tags: [{ snippet: "", mark: "Tema" }], sentiment: "0", id: 99 };
    expect(parseResult(raw)).toEqual({ ...raw, id: 7, article });
  });

  it.each([
    ["no article", { tags: [] }],
    ["an article that is text", { article: "x" }],
    ["an article list", { article: [article] }],
    ["an article without id", { article: { title: "t" } }],
    ["an article with an object id", { article: { id: { toString: "x" } } }],
    ["an article with an empty id", { article: { id: "" } }],
    ["a list", [article]],
    ["null", null],
  ])("%s is no result", (_name, raw) => {
    expect(parseResult(raw)).toBeUndefined();
  });

  it("keeps JSON data of every kind", () => {
    // False and null are data here, so the copy must not skip falsy values.
    const data = { id: 1, flag: false, none: null, n: -2.5, list: [null, true, "a", { b: [1] }] };
    expect(parseResult({ article: data, extra: data })).toEqual({ id: 1, article: data, extra: data });
  });

  it("drops numbers beyond the finite and data nested past any use", () => {
    let lists: unknown = "bottom";
    let records: unknown = "bottom";
    // Builds 50,000 levels of nesting, enough to overflow the stack of a recursive copy that had
    // no depth limit.
    for (let i = 0; i < 50_000; i++) {
      lists = [lists];
      records = { r: records };
    }
    const article = {
      id: 1,
      impressions: INFINITE,
      list: [1, INFINITE],
      lists,
      records,
      shallow: [{ a: ["kept"] }],
    };
    const parsed = parseResult({ article })?.article;
    expect(parsed).not.toHaveProperty("impressions");
    // The infinite number is taken out of its list, leaving [1], while shallow nesting comes
    // through whole.
    expect([parsed?.list, parsed?.shallow]).toEqual([[1], [{ a: ["kept"] }]]);
    // Each record level costs six characters as JSON, so the uncut records alone would take about
    // 300,000. A length under 400 proves that both chains were cut short.
    expect(JSON.stringify(parsed).length).toBeLessThan(400);
  });

  it("keeps the results of a feed reply in order, without the unusable ones", () => {
    const results = [{ article: { id: "b" } }, { article: {} }, null, { article: { id: "a" } }];
    expect(feed({ results }).results?.map((r) => r.id)).toEqual(["b", "a"]);
  });
});

describe("keys that would reshape objects", () => {
  // Written as JSON text because `JSON.parse` makes "__proto__" an ordinary own key, while in an
  // object literal it would set the prototype.
  const text =
    '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},' +
    '"items":[{"id":1,"__proto__":{"title":"x"},"constructor":"y","prototype":{},"source":{"__proto__":{"text":"z"}},' +
    '"extra":{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}}],' +
    '"results":[{"__proto__":{"id":2},"constructor":{"name":"x"},' +
    '"article":{"id":3,"__proto__":{"polluted":1},"constructor":"x","prototype":1,"nested":{"__proto__":[]}}}]}';

  it("change nothing in what is parsed, nor in any other object", () => {
    const reply = feed(json(text));
    const item = reply.items?.[0];
    const result = reply.results?.[0];
    expect(item).toEqual({ id: 1, source: {}, extra: {} });
    // Read separately because property access follows the prototype chain: a swapped prototype
    // would yield "z" here.
    expect(item?.source?.text).toBeUndefined();
    expect(result).toEqual({ id: 3, article: { id: 3, nested: {} } });
    const extra = (item as Record<string, unknown> | undefined)?.extra;
    for (const o of [reply, item, item?.source, extra, result, result?.article, result?.article.nested]) {
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      // Reading `constructor` would find the inherited one on any plain object, so only an own-key
      // test shows that the sent one was left out.
      expect(Object.hasOwn(o as object, "constructor")).toBe(false);
    }
    // A fresh object would show this key if parsing had written to `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("inherited members are never read as fields", () => {
    const inherited = { id: 1, title: "inherited", error: "inherited" };
    // `Object.create` leaves the new object without own keys, so the inherited id does not count
    // and there is no item. The next case adds an own id 2, and the inherited title still stays
    // out.
    expect(parseItem(Object.create(inherited))).toBeUndefined();
    expect(parseItem(Object.assign(Object.create(inherited), { id: 2 }))).toEqual({ id: 2 });
    expect(login(Object.create(inherited))).toEqual({});
  });
});

describe("parseLoginReply", () => {
  it("keeps a success as sent", () => {
    const reply = {
      userid: 57,
      username: "demo",
      pressIDs: [1, 2],
      webIDs: ["3"],
      audioIDs: [],
      videoIDs: [4],
      unreadQuellin: 37,
    };
    // `username` is not taken from the reply, so it is removed from the expected value. The text
    // "3" and the empty list stay as sent.
    const { username: _, ...kept } = reply;
    expect(login(reply)).toEqual(kept);
  });

  // An empty text is kept here, unlike an item's id; `handleReply` in the sign-in code puts its
  // own `isFilled` test on this value.
  it.each([
    [57, 57],
    ["57", "57"],
    ["", ""],
    [0, 0],
    [null, undefined],
    [true, undefined],
    [{ toString: "57" }, undefined],
    [[57], undefined],
    [INFINITE, undefined],
  ])("userid %j reads as %j", (userid, kept) => {
    expect(login({ userid }).userid).toBe(kept);
  });

  // `Number` turns "" into 0 and "Infinity" into an infinite number, so texts need a check for
  // blanks and one for finiteness.
  it.each([
    [37, 37],
    ["37", "37"],
    [0, 0],
    ["", undefined],
    ["abc", undefined],
    ["Infinity", undefined],
    [true, undefined],
    [{ valueOf: 37 }, undefined],
    [[37], undefined],
  ])("unreadQuellin %j reads as %j", (unreadQuellin, kept) => {
    expect(login({ unreadQuellin }).unreadQuellin).toBe(kept);
  });

  it("keeps only the numbers and texts of each id list, and no list that is not one", () => {
    // Of the nine `pressIDs` four remain: the empty text counts as a text, and the nested [4] is
    // dropped, not flattened.
    const reply = login({
      pressIDs: [1, "2", null, true, { id: 3 }, [4], "", INFINITE, 5.5],
      webIDs: "1,2",
      audioIDs: { 0: 1 },
      videoIDs: null,
    });
    expect(reply).toEqual({ pressIDs: [1, "2", "", 5.5] });
  });

  // The sign-in code compares this exact text to tell a refused password from other failures, so
  // it must come through unchanged.
  it.each([
    ["Login failed", "Login failed"],
    [5, undefined],
    [{ toString: "Login failed" }, undefined],
  ])("error %j reads as %j", (error, kept) => {
    expect(login({ error }).error).toBe(kept);
  });
});
