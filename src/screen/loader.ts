import { inertOutside, tryFocus } from "./inert";

/**
 * The modal loading indicator: a turning ring with a text, over a dimmed screen. While it shows it holds
 * the focus and the screen behind it is inert, so no tap or key reaches a page that is about to change.
 */
export class Loader {
  private el: HTMLElement | null = null;
  private theme = "b";
  private text = "";
  private release: (() => void) | null = null;
  private returnFocus: Element | null = null;

  constructor(private readonly root: Document) {}

  configure(options: { theme: string; text: string }): void {
    this.theme = options.theme;
    this.text = options.text;
    if (this.el) this.render(this.el);
  }

  show(): void {
    const el = this.element();
    el.classList.add("show");
    this.root.body.setAttribute("aria-busy", "true");
    if (this.release) return;
    this.returnFocus = this.root.activeElement;
    this.release = inertOutside([el]);
    el.focus({ preventScroll: true });
  }

  hide(): void {
    this.el?.classList.remove("show");
    this.root.body.removeAttribute("aria-busy");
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

  isShown(): boolean {
    return this.el?.classList.contains("show") ?? false;
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = this.root.createElement("div");
    el.id = "loader";
    el.tabIndex = -1;
    el.setAttribute("role", "alert");
    this.render(el);
    this.root.body.append(el);
    this.el = el;
    return el;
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
    // Relabelled with the page, so that the text follows a language change.
    label.dataset.local = "loadingMessage";
    label.textContent = this.text;
    box.append(ring, label);
    el.append(box);
  }
}
