import type { Theme } from "../shell/stored";

/**
 * Puts an appearance choice on the document: the style sheets read `data-theme` on the root, and
 * without it follow the system. The colour-scheme meta tells the browser how to draw form controls
 * and the canvas before the style sheets have loaded.
 */
export function applyTheme(doc: Document, theme: Theme): void {
  const root = doc.documentElement;
  if (theme === "system") delete root.dataset.theme;
  else root.dataset.theme = theme;
  doc
    .querySelector('meta[name="color-scheme"]')
    ?.setAttribute("content", theme === "system" ? "light dark" : theme);
}
