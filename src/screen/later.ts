import type { TimerPort } from "../platform/types";

/** Runs a step of long work later, in a task of its own, so that the screen is drawn in between. */
export type Later = (step: () => void) => void;

export const laterBy =
  (timers: TimerPort): Later =>
  (step) => {
    timers.setTimeout(step, 0);
  };
