import { inertOutside, tryFocus } from "./inert";
import { politeStatus } from "./live";

/**
 * The modal loading indicator: a turning ring with a text, over a dimmed screen. While it shows it holds
 * the focus and the screen behind it is inert, so no tap or key reaches a page that is about to change.
 * Screen readers hear of a load once, politely, through a status line beside it, and of its end when the
 * loader's user says how it ended; the indicator itself stays silent, or every show would be spoken.
 */
export class Loader {
  private el: HTMLElement | null = null;
  private theme = "b";
  private text = "";
  private release: (() => void) | null = null;
  private returnFocus: Element | null = null;
  private status: HTMLElement | null = null;

  constructor(private readonly root: Document) {}

  configure(options: { theme: string; text: string }): void {
    this.theme = options.theme;
    this.text = options.text;
    // Both in place before the first load: the page's relabelling then reaches the text, and a live
    // region that appears with its words is often not read.
    this.render(this.element());
    this.say(this.status?.textContent ?? "");
  }

  show(): void {
    const el = this.element();
    el.classList.add("show");
    // Written only when it changes: a live region set to the same words again is spoken again.
    this.say(this.words());
    // The pages are busy, not the body: a busy body would hold back the status line's words too.
    this.root.getElementById("main")?.setAttribute("aria-busy", "true");
    if (this.release) return;
    this.returnFocus = this.root.activeElement;
    this.release = inertOutside([el]);
    el.focus({ preventScroll: true });
  }

  hide(): void {
    this.el?.classList.remove("show");
    this.root.getElementById("main")?.removeAttribute("aria-busy");
    // A load that hands over to the next one at once (a sign-in, then its feed) is one load to the
    // listener: the words go only if nothing has shown the loader again nor said how it ended.
    const words = this.words();
    queueMicrotask(() => {
      if (!this.isShown() && this.status?.textContent === words) this.say("");
    });
    if (!this.release) return;
    this.release();
    this.release = null;
    // Back to what had the focus; when that went away meanwhile (the page changed), to the page's heading.
    const stillHere = this.root.activeElement === this.el || this.root.activeElement === this.root.body;
    if (stillHere && !tryFocus(this.returnFocus)) {
      tryFocus(this.root.querySelector('[aria-current="page"] :is(h1, h2)'));
    }
    this.returnFocus = null;
  }

  /** Tells screen readers how the load ended ("12 objava"); the screen shows it by itself. */
  announce(text: string): void {
    this.say(text);
  }

  isShown(): boolean {
    return this.el?.classList.contains("show") ?? false;
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = this.root.createElement("div");
    el.id = "loader";
    el.tabIndex = -1;
    this.render(el);
    this.root.body.append(el);
    this.el = el;
    return el;
  }

  /** The loading text as the page shows it now: relabelling follows the chosen language. */
  private words(): string {
    return this.el?.querySelector(".loader-text")?.textContent ?? this.text;
  }

  private say(text: string): void {
    if (!this.status?.isConnected) this.status = politeStatus(this.root, "loadStatus", "sr-only");
    if (this.status.textContent !== text) this.status.textContent = text;
  }

  private render(el: HTMLElement): void {
    el.className = `loader theme-${this.theme}${el.classList.contains("show") ? " show" : ""}`;
    el.replaceChildren();
    const box = this.root.createElement("div");
    box.className = "loader-box";
    const ring = this.root.createElement("span");
    ring.className = "loader-ring";
    ring.setAttribute("aria-hidden", "true");
    const label = this.root.createElement("span");
    label.className = "loader-text";
    label.setAttribute("aria-hidden", "true");
    // Relabelled with the page, so that the text follows a language change.
    label.dataset.local = "loadingMessage";
    label.textContent = this.text;
    box.append(ring, label);
    el.append(box);
  }
}
