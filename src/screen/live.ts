/** A polite status line appended to the page, whose changed words screen readers speak. */
export function politeStatus(doc: Document, id: string, className: string): HTMLElement {
  const el = doc.createElement("div");
  el.id = id;
  el.className = className;
  el.setAttribute("role", "status");
  el.setAttribute("aria-live", "polite");
  doc.body.append(el);
  return el;
}
