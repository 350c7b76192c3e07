import type { Texts } from "../local/say";
import type { TextKey } from "../local/texts";
import { tryFocus } from "../screen/inert";

/** A key as the list shows it: its label, and the words a screen reader says for a symbol. */
type Key = string | { label: string; spoken: TextKey };

const DOWN: Key = { label: "↓", spoken: "keyArrowDown" };
const UP: Key = { label: "↑", spoken: "keyArrowUp" };

/** Every key of the app, in the order the list gives them. */
const KEYS: ReadonlyArray<readonly [keys: readonly Key[], does: TextKey]> = [
  [["j", DOWN], "keyNextRow"],
  [["k", UP], "keyPreviousRow"],
  [["Enter"], "keyOpen"],
  [["Esc"], "skipToList"],
  [["n"], "keyNextArticle"],
  [["p"], "keyPreviousArticle"],
  [["m"], "mainMenu"],
  [["f"], "filterMenu"],
  [["/"], "keyFilterList"],
  [["r"], "refreshNow"],
  [["?"], "keysTitle"],
];

/**
 * The dialog that lists the keys, in the language chosen when it opens. It is modal (the browser's own
 * dialog: the page behind is inert, Esc closes it), and the focus goes back where it was.
 */
export function createKeyHelp(host: { doc: Document; local: Texts }) {
  const { doc } = host;
  const text = (key: TextKey) => host.local.get(key) ?? "";
  let dialog: HTMLDialogElement | null = null;
  let opener: Element | null = null;

  const make = (tag: string, className = "", content = "") => {
    const el = doc.createElement(tag);
    if (className) el.className = className;
    el.textContent = content;
    return el;
  };

  const kbd = (key: Key) => {
    if (typeof key === "string") return make("kbd", "", key);
    const el = make("kbd");
    const shown = make("span", "", key.label);
    shown.setAttribute("aria-hidden", "true");
    el.append(shown, make("span", "sr-only", text(key.spoken)));
    return el;
  };

  const build = (el: HTMLDialogElement) => {
    const title = make("h2", "", text("keysTitle"));
    title.id = "keyHelpTitle";
    const entries = make("dl", "key-list");
    for (const [keys, does] of KEYS) {
      const dt = make("dt");
      keys.forEach((key, i) => {
        if (i > 0) dt.append(" ");
        dt.append(kbd(key));
      });
      const entry = make("div");
      entry.append(dt, make("dd", "", text(does)));
      entries.append(entry);
    }
    const close = make("button", "btn", text("close"));
    close.setAttribute("type", "button");
    close.addEventListener("click", () => el.close());
    el.replaceChildren(title, entries, close);
  };

  const element = () => {
    if (dialog?.isConnected) return dialog;
    const el = doc.createElement("dialog");
    el.id = "keyHelp";
    el.className = "key-help";
    el.setAttribute("aria-labelledby", "keyHelpTitle");
    // Keys pressed in the dialog are the dialog's: none reaches the page behind it.
    el.addEventListener("keydown", (e) => e.stopPropagation());
    el.addEventListener("close", () => {
      tryFocus(opener);
      opener = null;
    });
    doc.body.append(el);
    dialog = el;
    return el;
  };

  return {
    open(): void {
      const el = element();
      if (el.open) return;
      opener = doc.activeElement;
      build(el);
      el.showModal();
    },
  };
}
