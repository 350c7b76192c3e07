/**
 * The text filter of a list bound to an input: rows whose text does not contain the typed text are hidden.
 * Case-insensitive, diacritics kept (Č matches č). Each row's lower-cased text is read once and kept.
 */
export class ListFilter {
  private texts = new WeakMap<Element, string>();
  private applied = "";

  /** `onResult` hears, after every run, whether text is typed that no row of a non-empty list holds. */
  constructor(
    private readonly list: HTMLElement,
    private readonly input: HTMLInputElement,
    private readonly onResult: (nothingMatches: boolean) => void = () => {},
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
    rows.forEach((row, i) => {
      if (row.hidden === show[i]) row.hidden = !show[i];
    });
    this.onResult(needle !== "" && rows.length > 0 && !show.includes(true));
  }
}
