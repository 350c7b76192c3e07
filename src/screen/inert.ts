// How many open layers (panel, dialog, loader) hold each element inert; the attribute goes when the last lets go.
const holds = new WeakMap<Element, number>();

// Live regions stay out of it: an inert toast would not be announced.
const isLiveRegion = (el: Element): boolean =>
  el.hasAttribute("aria-live") || el.getAttribute("role") === "alert" || el.getAttribute("role") === "status";

/**
 * Makes everything outside the given elements inert, up to the body, and returns what undoes it.
 * An element made inert by someone else (a closed panel) is left alone.
 */
export function inertOutside(keep: readonly Element[]): () => void {
  const held: Element[] = [];
  const kept = (el: Element) => keep.some((k) => el === k || el.contains(k));
  const seen = new Set<Element>();
  for (const start of keep) {
    let node: Element | null = start;
    while (node?.parentElement && node.tagName !== "BODY") {
      for (const sibling of node.parentElement.children) {
        if (seen.has(sibling) || kept(sibling) || isLiveRegion(sibling)) continue;
        seen.add(sibling);
        const n = holds.get(sibling) ?? 0;
        if (n === 0 && sibling.hasAttribute("inert")) continue;
        holds.set(sibling, n + 1);
        sibling.setAttribute("inert", "");
        held.push(sibling);
      }
      node = node.parentElement;
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const el of held) {
      const n = (holds.get(el) ?? 1) - 1;
      holds.set(el, n);
      if (n === 0) el.removeAttribute("inert");
    }
  };
}

/** Focuses the element when it can take the focus now; tells whether it did. */
export function tryFocus(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest("[inert], [hidden]")) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}
