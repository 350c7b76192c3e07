import type { Theme } from "../shell/stored";

export type ThemeHost = { readonly doc: Document; readonly win: Window };

/**
 * Puts an appearance choice on the document as the theme the style sheets read (`data-theme`, light or
 * dark): "system" is resolved here and follows the system's changes while it is the choice, so the
 * dark palette is written once. The colour-scheme meta tells the browser how to draw form controls.
 */
export function createTheme({ doc, win }: ThemeHost) {
  const systemDark =
    typeof win.matchMedia === "function" ? win.matchMedia("(prefers-color-scheme: dark)") : null;
  let choice: Theme = "system";
  const draw = () => {
    const dark = choice === "dark" || (choice === "system" && systemDark?.matches === true);
    const scheme = dark ? "dark" : "light";
    doc.documentElement.dataset.theme = scheme;
    doc.querySelector('meta[name="color-scheme"]')?.setAttribute("content", scheme);
  };
  // Safari before 14 has no addEventListener on a media query; it then keeps the scheme of the start.
  systemDark?.addEventListener?.("change", () => {
    if (choice === "system") draw();
  });
  return {
    apply(theme: Theme): void {
      choice = theme;
      draw();
    },
  };
}

export type ThemeSwitch = ReturnType<typeof createTheme>;
