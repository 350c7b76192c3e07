// Readers of unchecked reply data. Each returns a value of its type or undefined, so a field of the wrong
// type reads as missing; none of them calls anything on the data.

import type { Count, ItemId, JsonRecord, JsonValue } from "./types";

export type Fields = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not a list. */
export const isFields = (v: unknown): v is Fields => typeof v === "object" && v !== null && !Array.isArray(v);

/** An own field only: inherited members (`constructor`, `toString`) are never reply data. */
export const field = (o: Fields, name: string): unknown => (Object.hasOwn(o, name) ? o[name] : undefined);

export const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A number or a text, as id lists and the account id carry them. */
export const idValue = (v: unknown): ItemId | undefined =>
  (typeof v === "number" && Number.isFinite(v)) || typeof v === "string" ? v : undefined;

/** An id that can name an entry: a finite number or a non-empty text. */
export const usableId = (v: unknown): ItemId | undefined => (v === "" ? undefined : idValue(v));

/** A finite number, or a non-blank text that reads as one; kept as sent. */
export function count(v: unknown): Count | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return v;
  return undefined;
}

/** The entries of a list that `keep` accepts, in order; undefined when `v` is not a list. */
export function listOf<T>(v: unknown, keep: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const entry of v) {
    const kept = keep(entry);
    if (kept !== undefined) out.push(kept);
  }
  return out;
}

// Keys that would change an object's prototype or pose as one of its built-in members.
const RESERVED = new Set(["__proto__", "constructor", "prototype"]);
// Deeper data is dropped: copying it would only risk the call stack, and nothing reads that far down.
const MAX_DEPTH = 16;

/**
 * A fresh copy of JSON data: non-finite numbers, reserved keys and anything nested deeper than the
 * limit are left out, so the copy is plain data whatever the reply held.
 */
export function jsonValue(v: unknown, depth = 0): JsonValue | undefined {
  switch (typeof v) {
    case "string":
    case "boolean":
      return v;
    case "number":
      return Number.isFinite(v) ? v : undefined;
    case "object":
      if (v === null) return null;
      if (depth >= MAX_DEPTH) return undefined;
      return Array.isArray(v)
        ? listOf(v, (entry) => jsonValue(entry, depth + 1))
        : jsonRecord(v as Fields, depth);
    default:
      return undefined;
  }
}

export function jsonRecord(o: Fields, depth = 0): JsonRecord {
  const out: JsonRecord = {};
  for (const key of Object.keys(o)) {
    if (RESERVED.has(key)) continue;
    const value = jsonValue(o[key], depth + 1);
    if (value !== undefined) out[key] = value;
  }
  return out;
}
