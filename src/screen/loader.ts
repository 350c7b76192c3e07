/** The modal loading indicator: a turning ring with a text, over a dimmed screen. */
export class Loader {
  private el: HTMLElement | null = null;
  private theme = "b";
  private text = "";

  constructor(private readonly root: Document) {}

  configure(options: { theme: string; text: string }): void {
    this.theme = options.theme;
    this.text = options.text;
    if (this.el) this.render(this.el);
  }

  show(): void {
    this.element().classList.add("show");
    this.root.body.setAttribute("aria-busy", "true");
  }

  hide(): void {
    this.el?.classList.remove("show");
    this.root.body.removeAttribute("aria-busy");
  }

  isShown(): boolean {
    return this.el?.classList.contains("show") ?? false;
  }

  private element(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = this.root.createElement("div");
    el.id = "loader";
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
    label.textContent = this.text;
    box.append(ring, label);
    el.append(box);
  }
}
