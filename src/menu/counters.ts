import { type CounterLabel, counterLabels, isCounterLabel, type MediaCode, SUMMED } from "../model/media";
import { toCount } from "../model/values";

export { type CounterLabel, counterLabels };
/** A count, or null while it is empty (before the first reset, or from an empty term). */
export type Count = number | null;
export type Counters = Record<CounterLabel, Count>;

/**
 * How many ids of the reply list the stored read list does not hold. Kind and value must both match,
 * so 7 and "7" are different ids; an id listed twice counts twice.
 */
export function countUnread(ids: readonly unknown[], read: Iterable<unknown>): number {
  const held = new Set(read);
  let unread = ids.length;
  for (const id of ids) if (held.has(id)) unread--;
  return unread;
}

/** The per-media unread counters and their arithmetic; drawing is the menu's. */
export function createCounters() {
  const counters = {} as Counters;
  for (const label of counterLabels) counters[label] = null;

  const resetCounters = (): void => {
    for (const label of counterLabels) counters[label] = 0;
  };

  const sumCounters = (): void => {
    let sum: Count = 0;
    for (const label of SUMMED) {
      const term = counters[label];
      sum = sum === null || term === null ? null : sum + term;
    }
    counters.S = sum;
  };

  return {
    counterLabels,
    counters,
    resetCounters,
    sumCounters,

    /** −1 reads one item (never below 0); any other value sets the counter. */
    updateCounter(label: MediaCode, value: Count | undefined): void {
      const next = toCount(value);
      if (label === "S") {
        if (value === -1) {
          if (counters.S !== null && counters.S > 0) counters.S -= 1;
          return;
        }
        // An All-media value stands for everything: the others start over from 0, and S is not re-summed.
        resetCounters();
        counters.S = next;
        return;
      }
      if (isCounterLabel(label)) {
        const current = counters[label];
        if (value !== -1) counters[label] = next;
        else if (current !== null && current > 0) counters[label] = current - 1;
      }
      sumCounters();
    },

    increaseCounter(label: MediaCode): void {
      if (isCounterLabel(label)) {
        const current = counters[label];
        if (current !== null) counters[label] = current + 1;
      }
      sumCounters();
    },
  };
}
