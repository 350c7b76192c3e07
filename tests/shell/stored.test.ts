/*
 * Reads one stored text at a time through the settings readers and checks that it comes back
 * unchanged, trimmed, or as null when the reader refuses it. Each row gives a key, the raw text,
 * the reader to call and the result, and the test builds a fresh store holding just that entry.
 */
import { describe, expect, it } from "vitest";
import { createStored } from "../../src/shell/stored";

const storedWith = (entries: Record<string, string>) => {
  const map = new Map(Object.entries(entries));
  // The second backend answers null to every get, so any value a row expects, the password
  // included, has to come out of the map.
  return createStored(
    { get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) },
    { get: () => null, set: () => {} },
  );
};

describe("stored values read with their checks", () => {
  // "constructor" is a name that plain objects inherit, so a bare property lookup would take it
  // for a known page. The texts of 1001 and 2,000,000 characters test upper length limits, while a
  // password of 1000 characters still has to come back whole.
  it.each([
    ["startPg", "P", (s: ReturnType<typeof storedWith>) => s.startPage(), "P"],
    ["startPg", "{{{", (s: ReturnType<typeof storedWith>) => s.startPage(), null],
    ["startPg", "constructor", (s: ReturnType<typeof storedWith>) => s.startPage(), null],
    ["feedPgItems", "50", (s: ReturnType<typeof storedWith>) => s.pageSize(), "50"],
    ["feedPgItems", "7", (s: ReturnType<typeof storedWith>) => s.pageSize(), null],
    ["feedPgItems", " 10", (s: ReturnType<typeof storedWith>) => s.pageSize(), null],
    ["app.local.lang", "en", (s: ReturnType<typeof storedWith>) => s.language(), "en"],
    ["app.local.lang", "de", (s: ReturnType<typeof storedWith>) => s.language(), null],
    ["settings_push_statuses", "1,0", (s: ReturnType<typeof storedWith>) => s.pushStatuses(), "1,0"],
    ["settings_push_statuses", "1,1,1", (s: ReturnType<typeof storedWith>) => s.pushStatuses(), null],
    ["settings_push_statuses", "yes", (s: ReturnType<typeof storedWith>) => s.pushStatuses(), null],
    ["settings_adv", "  a=1 ", (s: ReturnType<typeof storedWith>) => s.freeText("advanced"), "a=1"],
    ["settings_adv", "   ", (s: ReturnType<typeof storedWith>) => s.freeText("advanced"), null],
    ["settings_adv", "x".repeat(1001), (s: ReturnType<typeof storedWith>) => s.freeText("advanced"), null],
    ["username", "press office", (s: ReturnType<typeof storedWith>) => s.username(), "press office"],
    ["username", "x".repeat(2_000_000), (s: ReturnType<typeof storedWith>) => s.username(), null],
    ["password", "x".repeat(1000), (s: ReturnType<typeof storedWith>) => s.readPassword(), "x".repeat(1000)],
    ["password", "x".repeat(2_000_000), (s: ReturnType<typeof storedWith>) => s.readPassword(), null],
  ])("%s stored as %j reads as expected", (key, value, read, expected) => {
    expect(read(storedWith({ [key]: value }))).toBe(expected);
  });
});
