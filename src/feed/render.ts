// Rows and tiles from text templates. A batch is built as one string and inserted with one call; the
// read style is a class on the row's opening tag, put in by a template variant made once.

import type { Later } from "../screen/later";
import { escapeHtml, isHttpUrl } from "../util/text";

/** A placeholder: "${", a name of letters, digits and underscores, "}". */
export const fillListRe = /\$\{(\w+)\}/g;
/** The social row's placeholder: "%", a name of letters, digits and underscores, "%". */
export const fillQuellinListRe = /%(\w+)%/g;

/** Fields holding addresses: written only when they are http(s) URLs. */
const URL_FIELDS = new Set(["LinkThumb", "encl_url", "url", "link", "imageUrl", "source_icon"]);

export const READ_CLASS = "read";

type Row = Record<string, unknown>;

/** The text a placeholder stands for: escaped, "" for a missing field or an address that is not http(s). */
export function fieldText(item: Row, name: string): string {
  const value = item[name];
  if (value === undefined || value === null) return "";
  if (URL_FIELDS.has(name) && !isHttpUrl(value)) return "";
  return escapeHtml(String(value));
}

/** A template split at its placeholders: texts[0], name[0], texts[1], ... texts[n]. */
interface Compiled {
  texts: string[];
  names: string[];
}

interface TemplatePair {
  plain: Compiled;
  read: Compiled;
}

const OPENING_TAG = /^(\s*<[A-Za-z][^\s/>]*)([^>]*)>/;
const CLASS_ATTR = /(\sclass\s*=\s*)(["'])(.*?)\2/i;

/** The template with the read class added to its first element. */
export function withReadClass(tmpl: string): string {
  return tmpl.replace(OPENING_TAG, (_all, tag: string, attrs: string) => {
    const cls = CLASS_ATTR.exec(attrs);
    if (!cls) return `${tag}${attrs} class="${READ_CLASS}">`;
    const merged = `${cls[1]}${cls[2]}${cls[3]} ${READ_CLASS}${cls[2]}`;
    return `${tag}${attrs.slice(0, cls.index)}${merged}${attrs.slice(cls.index + cls[0].length)}>`;
  });
}

function compile(tmpl: string, pattern: RegExp): Compiled {
  const texts: string[] = [];
  const names: string[] = [];
  let from = 0;
  for (const m of tmpl.matchAll(pattern)) {
    texts.push(tmpl.slice(from, m.index));
    names.push(m[1] ?? "");
    from = m.index + m[0].length;
  }
  texts.push(tmpl.slice(from));
  return { texts, names };
}

// Templates are few and long-lived; each is compiled once per placeholder form.
const compiled = new Map<RegExp, Map<string, TemplatePair>>();

function templateOf(tmpl: string, pattern: RegExp): TemplatePair {
  let forms = compiled.get(pattern);
  if (!forms) {
    forms = new Map();
    compiled.set(pattern, forms);
  }
  let pair = forms.get(tmpl);
  if (!pair) {
    pair = { plain: compile(tmpl, pattern), read: compile(withReadClass(tmpl), pattern) };
    forms.set(tmpl, pair);
  }
  return pair;
}

const isRow = (item: unknown): item is Row => typeof item === "object" && item !== null;
const isRead = (item: Row): boolean => item.read === "True";

function renderRow(t: Compiled, item: Row): string {
  const { texts, names } = t;
  let html = texts[0] ?? "";
  for (let i = 0; i < names.length; i++) html += fieldText(item, names[i] ?? "") + (texts[i + 1] ?? "");
  return html;
}

/** The markup of items[from, to), in the given order or reversed; missing entries give no row. */
export function renderRows(
  tmpl: string,
  items: readonly unknown[],
  reversed = false,
  pattern: RegExp = fillListRe,
  from = 0,
  to = items.length,
): string {
  const pair = templateOf(tmpl, pattern);
  let html = "";
  for (let k = from; k < to; k++) {
    const item = items[reversed ? to - 1 - (k - from) : k];
    if (isRow(item)) html += renderRow(isRead(item) ? pair.read : pair.plain, item);
  }
  return html;
}

/**
 * Makes items[from, to) ready for their rows, just before those rows are drawn: a long batch derives
 * its rows' fields step by step with them, not all before its first screen.
 */
export type ReadyRows = (items: readonly unknown[], from: number, to: number) => void;

/** A batch longer than this draws its first rows at once and the rest in steps, so the first screen shows at once. */
const LONG_BATCH = 400;
/** The rows drawn at once: more than a tall screen holds, as rows of at least 80 px or lines of three tiles. */
const FIRST_ROWS = 60;
/**
 * The most rows one later step draws: a few tens of milliseconds on a slow phone. The first steps draw
 * fewer, twice the rows drawn before them, as their rows all go into the layout (a long list keeps only
 * those near the screen there).
 */
const STEP_ROWS = 250;

/**
 * What a list was last filled with, while its rows stand one to one for the leading `drawn` of those
 * items; the rest are still to come.
 */
interface Shown {
  tmpl: string;
  pattern: RegExp;
  items: unknown[];
  drawn: number;
  later: Later | undefined;
  ready: ReadyRows | undefined;
}

const shownLists = new WeakMap<Element, Shown>();

// Most rows are unread: a class attribute without the word needs no token list.
const hasReadClass = (row: Element): boolean =>
  row.className.includes(READ_CLASS) && row.classList.contains(READ_CLASS);

const rowCount = (items: readonly unknown[]): number => {
  let n = 0;
  for (const item of items) if (isRow(item)) n++;
  return n;
};

/** How many rows the next part of a batch draws: all that are left without a `later`. */
function partSize(shown: Shown, first: boolean): number {
  const left = shown.items.length - shown.drawn;
  if (!shown.later) return left;
  if (first) return left > LONG_BATCH ? FIRST_ROWS : left;
  return Math.min(STEP_ROWS, 2 * shown.drawn);
}

/** Draws the next rows of the list's items; with a `later`, only a step of them and the rest after. */
function drawOn(list: HTMLElement, shown: Shown, first: boolean): void {
  const count = partSize(shown, first);
  const from = shown.drawn;
  const to = Math.min(shown.items.length, from + count);
  shown.ready?.(shown.items, from, to);
  list.insertAdjacentHTML("beforeend", renderRows(shown.tmpl, shown.items, false, shown.pattern, from, to));
  shown.drawn = to;
  if (to < shown.items.length && shown.later) {
    // A list filled anew meanwhile has a record of its own: this one's steps end.
    shown.later(() => {
      if (shownLists.get(list) === shown) drawOn(list, shown, false);
    });
  }
}

/**
 * Fills the list: emptied first unless inserting; with the insert flag the batch goes directly after the
 * list's first row, each row after that same row, so the batch ends up there in reverse order. Given a
 * `later`, a long batch draws its first rows at once and the rest in later steps; `ready` makes each
 * part of the batch ready before it is drawn.
 */
export function fillList(
  list: HTMLElement,
  tmpl: string,
  items: readonly unknown[] | null | undefined,
  insert: boolean,
  pattern: RegExp = fillListRe,
  later?: Later,
  ready?: ReadyRows,
) {
  const batch = items ?? [];
  if (!insert) {
    list.textContent = "";
    shownLists.delete(list);
  }
  if (batch.length === 0) {
    list.hidden = true;
    return;
  }
  const whole = rowCount(batch) === batch.length;
  const first = insert ? list.firstElementChild : null;
  if (first) {
    // Parsed as one fragment and placed with one call, so the batch keeps its order after the first row.
    ready?.(batch, 0, batch.length);
    const parsed = list.ownerDocument.createElement("template");
    parsed.innerHTML = renderRows(tmpl, batch, true, pattern);
    first.after(parsed.content);
    // The rows still stand one to one for the items, now with the batch after the first.
    const shown = shownLists.get(list);
    if (shown?.tmpl === tmpl && shown.drawn > 0 && whole) {
      const added = [...batch].reverse();
      shown.items.splice(1, 0, ...added);
      shown.drawn += added.length;
    } else shownLists.delete(list);
  } else if (whole) {
    // Also an insert into a list without rows: with no first row to follow, the batch fills the list.
    const shown: Shown = { tmpl, pattern, items: [...batch], drawn: 0, later, ready };
    shownLists.set(list, shown);
    drawOn(list, shown, true);
  } else {
    shownLists.delete(list);
    ready?.(batch, 0, batch.length);
    list.insertAdjacentHTML("beforeend", renderRows(tmpl, batch, false, pattern));
  }
  list.hidden = false;
}

/**
 * Brings a list that shows the leading items of `items` up to all of them: the read class of the rows
 * shown from `changed` on follows the items' flags (those before it have not changed since they were
 * drawn), and only the new items are drawn. False, and nothing done, when the rows do not stand one to
 * one for those leading items (then the caller fills the list anew).
 */
export function extendList(
  list: HTMLElement,
  tmpl: string,
  items: readonly unknown[],
  pattern: RegExp = fillListRe,
  changed = 0,
): boolean {
  const shown = shownLists.get(list);
  const rows = list.children;
  if (
    !shown ||
    shown.tmpl !== tmpl ||
    shown.pattern !== pattern ||
    rows.length !== shown.drawn ||
    items.length < shown.items.length
  ) {
    return false;
  }
  for (let i = 0; i < shown.items.length; i++) if (items[i] !== shown.items[i]) return false;
  const added = items.slice(shown.items.length);
  if (rowCount(added) !== added.length) return false;
  let row = rows[changed] ?? null;
  for (let i = changed; row && i < shown.drawn; i++, row = row.nextElementSibling) {
    const read = isRead(items[i] as Row);
    if (hasReadClass(row) !== read) row.classList.toggle(READ_CLASS, read);
  }
  const waiting = shown.drawn < shown.items.length;
  shown.items.push(...added);
  // Rows still to come are drawn in the steps already on their way.
  if (added.length > 0 && !waiting) drawOn(list, shown, true);
  list.hidden = items.length === 0;
  return true;
}
