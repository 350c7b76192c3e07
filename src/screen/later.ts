import type { TimerPort } from "../platform/types";

/** Runs a step of long work later, in a task of its own, once the screen has been drawn. */
export type Later = (step: () => void) => void;

/**
 * A task after the next frame: the screen shows what the work before did (a list's first screen) before
 * the next step runs, which a bare zero timeout does not make sure of. A hidden page draws no frames, so
 * its steps wait until it shows again.
 */
export const laterBy =
  (win: Pick<Window, "requestAnimationFrame">, timers: TimerPort): Later =>
  (step) => {
    win.requestAnimationFrame(() => timers.setTimeout(step, 0));
  };
