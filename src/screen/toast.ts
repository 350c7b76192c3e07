import type { TimerHandle, TimerPort } from "../platform/types";
import { politeStatus } from "./live";

/** Long enough to read a one-line message, short enough not to cover the list for long. */
const TOAST_MS = 2500;

/** Short messages at the bottom of the screen, announced politely to screen readers. */
export class Toast {
  private el: HTMLElement | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly root: Document,
    private readonly timers: TimerPort,
  ) {}

  show(text: string): void {
    const el = this.element();
    // Text, never markup: toasts can carry what the service sent.
    el.textContent = text;
    el.classList.add("show");
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      el.classList.remove("show");
      this.timer = null;
    }, TOAST_MS);
  }

  /** The text on screen now, or "" when no toast shows. */
  current(): string {
    return this.el?.classList.contains("show") ? (this.el.textContent ?? "") : "";
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    this.el = politeStatus(this.root, "toast", "toast");
    return this.el;
  }
}
