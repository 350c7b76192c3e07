/** The class of the list's one marked row. */
const SELECTED = "selected";

/**
 * The list's marked row: opening an article marks its row, the reading keys move the mark. One owner
 * keeps it to one row without searching the list for others.
 */
export interface RowSelection {
  readonly row: Element | null;
  mark(row: Element | null): void;
}

export function createRowSelection(): RowSelection {
  let marked: Element | null = null;
  return {
    get row() {
      return marked;
    },
    mark(row) {
      if (marked !== row) marked?.classList.remove(SELECTED);
      row?.classList.add(SELECTED);
      marked = row;
    },
  };
}
