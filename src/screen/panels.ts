import { inertOutside, tryFocus } from "./inert";

/**
 * Overlay side panels (`data-role="panel"`) of a page. An open panel is modal: it takes the focus, the
 * rest of the screen is inert, and the focus goes back to what had it when the panel closes; a tap on the
 * dimmed page or Esc closes it.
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

  open(id: string): void {
    const panel = this.panel(id);
    if (!panel || this.isOpen(id)) return;
    for (const other of this.root.querySelectorAll<HTMLElement>("[data-role=panel].open"))
      this.close(other.id);
    this.returnFocus.set(id, this.root.activeElement);
    panel.classList.add("open");
    panel.removeAttribute("inert");
    panel.setAttribute("aria-hidden", "false");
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
