// The service's loosely typed values as the app reads them.

/**
 * A filled value: a text that is not empty or a number that is not 0. Anything else (null, a missing
 * field, a flag or a record in a post) is not worth showing or sending.
 */
export function isFilled(value: unknown): value is string | number {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && value !== 0);
}

/** A filled value as the text to show, else undefined. */
export function filledText(value: unknown): string | undefined {
  return isFilled(value) ? String(value) : undefined;
}

/**
 * A count from a service value: a finite number or a numeric text, as a whole number no larger than
 * arithmetic keeps exact; anything else is empty (null).
 */
export function toCount(value: unknown): number | null {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, whole));
}

/** The value of the "all" entry of the topic list and of the source list: no filter. */
export const NO_FILTER = "0";

/** A topic or source choice that narrows the feed; compared as text, as the filter panel marks its entries. */
export const narrows = (choice: string | number): boolean => String(choice) !== NO_FILTER;
