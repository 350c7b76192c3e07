import { kindTitle, MEDIA_KINDS } from "../model/media";
import { isLanguage, type Language, readStored, STORED_KEYS, type StoredName } from "../model/storedKeys";
import { buildTables, isTextKey, type Tables, type TextKey } from "./texts";

/** What localisation needs of the app; the app object satisfies it as it is. */
export interface LocalHost {
  platform: { storage: { get(k: string): string | null; set(k: string, v: string): void } };
  /** Where the marked elements live (the document in the app). */
  root: ParentNode;
  flashUrl: string;
  feed: {
    readonly feedMedia: string;
    readonly startPgMedia: string;
    readonly feedPgItems: number | string;
    /** The feed title in the language now chosen. */
    retitle(): void;
  };
  /** Badges carry a spoken label in the language, so they are drawn again. */
  menu?: { updateUI(): void };
}

export interface Local {
  lang: Language;
  langs: Tables;
  init(): void;
  get(key: TextKey): string | undefined;
  setLang(code: string): void;
  updateUI(): void;
  /** Relabels markup just placed (and only it: texts the code has put elsewhere stay). */
  relabelPart(part: readonly Element[]): void;
}

const BUTTON_TAGS = new Set(["A", "BUTTON", "LABEL"]);
/** Spoken names of the row icons and read states, drawn by the style sheet from custom properties `--t-<key>`. */
const ICON_TEXT_KEYS: readonly TextKey[] = [
  "unread",
  "read",
  "sentimentPositive",
  "sentimentNeutral",
  "sentimentNegative",
  ...MEDIA_KINDS.map(kindTitle),
];

// Own properties only: a language or key such as "constructor" must not reach Object.prototype.
function textOf(table: Record<string, string> | undefined, key: string): string | undefined {
  if (table === undefined || !Object.hasOwn(table, key)) return undefined;
  const t = table[key];
  return typeof t === "string" ? t : undefined;
}

/** A text as a quoted CSS string. */
function cssString(text: string): string {
  return `"${text.replace(/["\\]/g, "\\$&").replace(/\n/g, "\\a ")}"`;
}

/**
 * Replaces the text after a button's last child element (its icon, or the check box of a label). The
 * children stay the same nodes: a control that code holds on to must survive a relabel.
 */
function relabelAfterIcon(el: Element, text: string): void {
  const icon = el.lastElementChild;
  if (icon === null) {
    el.textContent = text;
    return;
  }
  while (icon.nextSibling) icon.nextSibling.remove();
  icon.after(text);
}

export function createLocal(app: LocalHost): Local {
  const storage = app.platform.storage;
  // Its host is the storage port alone; the key names and checks are the stored-key table's.
  const read = (name: StoredName) => storage.get(STORED_KEYS[name].key);

  const selectById = (id: string): HTMLSelectElement | null => {
    const el = app.root.querySelector(`#${id}`);
    return el !== null && el.tagName === "SELECT" ? (el as HTMLSelectElement) : null;
  };

  // What the feed works with: a stored value it would not take shows its default.
  const startPage = (): string => {
    return readStored("startPage", read("startPage")) ?? app.feed.startPgMedia;
  };
  const pageSize = (): string => {
    return readStored("pageSize", read("pageSize")) ?? String(app.feed.feedPgItems);
  };

  const relabel = (el: Element, text: string): void => {
    // One or more attributes, such as a field's placeholder and its accessible name.
    const attrs = el.getAttribute("data-local-attr")?.split(/\s+/).filter(Boolean) ?? [];
    if (attrs.length > 0) {
      for (const attr of attrs) el.setAttribute(attr, text);
    } else if (BUTTON_TAGS.has(el.tagName)) {
      relabelAfterIcon(el, text);
    } else if (el.tagName === "OPTION") {
      const option = el as HTMLOptionElement;
      option.text = text;
      if (option.hasAttribute("label")) option.label = text;
    } else {
      // summary and everything else: the whole content; the texts are this app's own markup.
      el.innerHTML = text;
    }
  };

  const relabelAll = (marked: Iterable<Element>): void => {
    for (const el of marked) {
      // The article page locks its title once shown: the article views own it from then on.
      if (el.hasAttribute("data-local-lock")) continue;
      const key = el.getAttribute("data-local") ?? "";
      const text = isTextKey(key) ? local.get(key) : undefined;
      if (text !== undefined) relabel(el, text);
    }
  };

  const local: Local = {
    lang: "hr",
    langs: buildTables(app.flashUrl),

    init() {
      // A stored value that names no table counts as missing.
      const code = readStored("language", read("language"));
      if (code !== null) local.lang = code;
    },

    get(key) {
      const langs = local.langs as unknown as Record<string, Record<string, string>>;
      const own = Object.hasOwn(langs, local.lang) ? langs[local.lang] : undefined;
      const text = textOf(own, key);
      return text ? text : textOf(langs.hr, key);
    },

    updateUI() {
      // Screen readers and the language-dependent hidden texts of icons follow the page's language.
      const html = (app.root as Partial<Document>).documentElement;
      if (html) {
        html.lang = Object.hasOwn(local.langs, local.lang) ? local.lang : "hr";
        for (const key of ICON_TEXT_KEYS)
          html.style.setProperty(`--t-${key}`, cssString(local.get(key) ?? ""));
      }
      relabelAll(app.root.querySelectorAll("[data-local]"));
    },

    relabelPart(part) {
      relabelAll(
        part.flatMap((el) => [
          ...(el.matches("[data-local]") ? [el] : []),
          ...el.querySelectorAll("[data-local]"),
        ]),
      );
    },

    setLang(code) {
      if (!isLanguage(code)) return;
      local.lang = code;
      storage.set(STORED_KEYS.language.key, code);
      app.feed.retitle();
      local.updateUI();
      app.menu?.updateUI();
      const langSelect = selectById("languageSelect");
      if (langSelect) langSelect.value = local.lang;
      const startSelect = selectById("startPgSelect");
      if (startSelect) startSelect.value = startPage();
      const sizeSelect = selectById("numArticlesSelect");
      if (sizeSelect) sizeSelect.value = pageSize();
    },
  };
  return local;
}
