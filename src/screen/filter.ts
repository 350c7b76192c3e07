import type { Later } from "./later";

/** Row changes the first pass makes at most: a keystroke must reach the screen at once. */
const FIRST_CHANGES = 400;
/** Past this many shown rows from the top the screen is full, and the first pass may stop. */
const SCREEN_ROWS = 25;
/** Row changes each later step makes. */
const STEP_CHANGES = 400;

/**
 * The text filter of a list bound to an input: rows whose text does not contain the typed text are hidden.
 * Case-insensitive, diacritics kept (Č matches č). Each row's lower-cased text is read once and kept.
 * Given a `later`, a long list changes its first screen of rows at once and the rest in later steps.
 */
export class ListFilter {
  private texts = new WeakMap<Element, string>();
  private applied = "";
  private pass = 0;

  /** `onResult` hears, after every run, whether text is typed that no row of a non-empty list holds. */
  constructor(
    private readonly list: HTMLElement,
    private readonly input: HTMLInputElement,
    private readonly onResult: (nothingMatches: boolean) => void = () => {},
    private readonly later?: Later,
  ) {
    const run = () => this.run();
    input.addEventListener("input", run);
    input.addEventListener("keyup", run);
  }

  run(force = false): void {
    const needle = this.input.value.toLowerCase();
    if (needle === this.applied && !force) return;
    this.applied = needle;
    const rows = [...this.list.children].filter((row) => row instanceof HTMLElement);
    // All reads first, then only writes.
    const show = rows.map((row) => {
      let text = this.texts.get(row);
      if (text === undefined) {
        text = (row.textContent ?? "").toLowerCase();
        this.texts.set(row, text);
      }
      return needle === "" || text.includes(needle);
    });
    const pass = ++this.pass;
    // A list this short changes whole at once.
    const stepped = this.later !== undefined && rows.length > FIRST_CHANGES;
    let next = 0;
    let shown = 0;
    const write = (first: boolean) => {
      let changes = 0;
      const budget = first ? FIRST_CHANGES : STEP_CHANGES;
      for (; next < rows.length; next++) {
        if (stepped && (changes >= budget || (first && shown >= SCREEN_ROWS))) break;
        const row = rows[next] as HTMLElement;
        const on = show[next] === true;
        if (on) shown++;
        if (row.hidden === on) {
          row.hidden = !on;
          changes++;
        }
      }
      // A newer run takes over what this one has left.
      if (next < rows.length) this.later?.(() => this.pass === pass && write(false));
    };
    write(true);
    this.onResult(needle !== "" && rows.length > 0 && !show.includes(true));
  }
}
