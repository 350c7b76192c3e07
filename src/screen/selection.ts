/** The class of the list's one marked row. */
const SELECTED = "selected";

/** The list's marked row: opening an article marks its row, the reading keys move the mark. */
export interface RowSelection {
  readonly row: Element | null;
  mark(row: Element | null): void;
}

export function createRowSelection(doc: Document): RowSelection {
  let marked: Element | null = null;
  return {
    get row() {
      return marked;
    },
    mark(row) {
      // The list's own rows only, not the document; a row marked by other hands goes too.
      const old = doc.getElementById("list")?.querySelectorAll(`:scope > .${SELECTED}`) ?? [];
      for (const other of old) if (other !== row) other.classList.remove(SELECTED);
      row?.classList.add(SELECTED);
      marked = row;
    },
  };
}
