import { inertOutside, tryFocus } from "./inert";

/**
 * Overlay side panels (`data-role="panel"`) of a page. An open panel is modal: it takes the focus, the
 * rest of the screen is inert, and the focus goes back to what had it when the panel closes; a tap on the
 * dimmed page or Esc closes it. A panel shown only for a look (by hover) is not modal: the page stays
 * usable and keeps the focus, and a press anywhere outside the panel and its openers, or Esc, closes it.
 */
export class Panels {
  private returnFocus = new Map<string, Element | null>();
  private releases = new Map<string, () => void>();

  constructor(private readonly root: Document) {}

  private panel(id: string): HTMLElement | null {
    const el = this.root.getElementById(id);
    return el?.dataset.role === "panel" ? el : null;
  }

  isOpen(id: string): boolean {
    return this.panel(id)?.classList.contains("open") ?? false;
  }

  open(id: string, { modal = true }: { modal?: boolean } = {}): void {
    const panel = this.panel(id);
    if (!panel || this.isOpen(id)) return;
    for (const other of this.root.querySelectorAll<HTMLElement>("[data-role=panel].open"))
      this.close(other.id);
    panel.classList.add("open");
    panel.removeAttribute("inert");
    panel.setAttribute("aria-hidden", "false");
    if (panel.hasAttribute("aria-modal")) panel.setAttribute("aria-modal", String(modal));
    if (!modal) {
      this.releases.set(id, this.closeFromOutside(panel));
      return;
    }
    this.returnFocus.set(id, this.root.activeElement);
    const backdrop = this.backdrop(panel);
    backdrop.classList.add("open");
    this.releases.set(id, inertOutside([panel, backdrop]));
    panel.focus({ preventScroll: true });
  }

  close(id: string): void {
    const panel = this.panel(id);
    if (!panel || !this.isOpen(id)) return;
    panel.classList.remove("open");
    panel.setAttribute("inert", "");
    panel.setAttribute("aria-hidden", "true");
    this.backdrop(panel).classList.remove("open");
    this.releases.get(id)?.();
    this.releases.delete(id);
    tryFocus(this.returnFocus.get(id));
    this.returnFocus.delete(id);
  }

  closeAll(): void {
    for (const panel of this.root.querySelectorAll<HTMLElement>("[data-role=panel].open"))
      this.close(panel.id);
  }

  /** Wires a panel once its content is in place: closed state, backdrop, Esc. */
  prepare(id: string): void {
    const panel = this.panel(id);
    if (!panel) return;
    panel.tabIndex = -1;
    panel.setAttribute("inert", "");
    panel.setAttribute("aria-hidden", "true");
    this.backdrop(panel);
    panel.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.close(id);
    });
  }

  /**
   * Closes a panel that is not modal on a press outside it and its openers, which still does its own
   * work, and on Esc wherever the focus is; returns what unbinds both.
   */
  private closeFromOutside(panel: HTMLElement): () => void {
    const openers = `[aria-controls~="${CSS.escape(panel.id)}"]`;
    const press = (e: Event) => {
      if (e.target instanceof Node && panel.contains(e.target)) return;
      if (e.target instanceof Element && e.target.closest(openers)) return;
      this.close(panel.id);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      // Esc is spent on the panel, not also on the page below.
      e.stopPropagation();
      this.close(panel.id);
    };
    this.root.addEventListener("pointerdown", press, true);
    this.root.addEventListener("keydown", key, true);
    return () => {
      this.root.removeEventListener("pointerdown", press, true);
      this.root.removeEventListener("keydown", key, true);
    };
  }

  private backdrop(panel: HTMLElement): HTMLElement {
    const prev = panel.previousElementSibling;
    if (prev instanceof HTMLElement && prev.classList.contains("panel-backdrop")) return prev;
    const el = this.root.createElement("div");
    el.className = "panel-backdrop";
    el.addEventListener("click", () => this.close(panel.id));
    panel.before(el);
    return el;
  }
}
