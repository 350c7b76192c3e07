import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { createReadLists } from "../../src/model/readLists";
import { STORED_KEYS } from "../../src/model/storedKeys";

const listsWith = (entries: Record<string, string>) => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    lists: createReadLists({ get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) }),
  };
};

describe("read lists", () => {
  it.each([
    ["starts a missing list", {}, 57, "[57]"],
    ["adds after the ids held", { readP: "[1,2]" }, 3, "[1,2,3]"],
    ["keeps an id held once", { readP: "[1,57]" }, 57, "[1,57]"],
    ["tells a number from its text", { readP: '["57"]' }, 57, '["57",57]'],
    ["starts an unreadable list anew", { readP: "{oops" }, 5, "[5]"],
    ["starts a list that is no list anew", { readP: '{"0":5}' }, 5, "[5]"],
  ])("marking read %s", (_, stored, id, after) => {
    const { map, lists } = listsWith(stored);
    lists.markRead("P", id);
    expect(map.get("readP")).toBe(after);
    expect(lists.isRead("P", id)).toBe(true);
  });

  it("keeps each media's list under its own key and answers by type and value", () => {
    const { map, lists } = listsWith({ readM: '[7,"7",7]' });
    lists.markAllRead("W", [3, "4"]);
    expect(map.get("readW")).toBe('[3,"4"]');
    expect(lists.readCount("M")).toBe(3);
    expect(lists.isRead("M", "7")).toBe(true);
    expect(lists.isRead("W", 4)).toBe(false);
    expect([...lists.readIds("W")]).toEqual([3, "4"]);
    expect(map.has("readP")).toBe(false);
  });
});

const SRC = resolve(import.meta.dirname, "../../src");
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
  );

describe("stored keys", () => {
  const names = new Set(Object.keys(STORED_KEYS));
  // The adapters implement the storage; everything else names a key through the table.
  const callers = sources(SRC).filter((f) => !f.includes(`${join("src", "platform")}`));
  const literal = /\b(stored|storage)\.(get|set)\(\s*(["'`])([^"'`]*)\3/g;

  it("are named only through the table", () => {
    const offenders = callers.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(literal)]
        .filter(([, owner, , , name]) => owner !== "stored" || !names.has(name ?? ""))
        .map(([call]) => `${file.slice(SRC.length + 1)}: ${call}`),
    );
    expect(offenders).toEqual([]);
  });
});
