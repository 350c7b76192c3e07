import type { ItemId } from "../api/types";
import { tryFocus } from "../screen/inert";
import { revealRow } from "../screen/rowWindow";
import type { Core } from "../shell/core";

export type ArticleKeysHost = Pick<Core, "doc" | "screen" | "layout">;

interface ArticleExit {
  /** The id of the article asked for last. */
  asked(): ItemId | null;
  /** What the article's Back button does. */
  leave(): void;
}

export interface ArticleKeys {
  /** Puts the focus on the article page's heading; false when the page cannot take it now. */
  focusHeading(): boolean;
}

/**
 * Keyboard ways between the list and the article: a skip link at the start of each half leads to the other,
 * and Escape leaves the article, to its row where the two stand side by side, else as Back does.
 */
export function bindArticleKeys(host: ArticleKeysHost, article: ArticleExit): ArticleKeys {
  const { doc } = host;
  const pages = host.screen.pages;

  const focusHeading = () => tryFocus(doc.getElementById("feedItemHeaderTitle"));

  /** The row of the article asked for last; without one, the list's heading. */
  const focusRow = () => {
    const id = article.asked();
    const row =
      (id === null ? null : doc.getElementById(`item${id}`)) ?? doc.querySelector("#list > .selected");
    revealRow(row);
    return tryFocus(row?.querySelector("a")) || tryFocus(doc.getElementById("feedTitle"));
  };

  for (const [id, go] of [
    ["skipToArticle", focusHeading],
    ["skipToList", focusRow],
  ] as const) {
    doc.getElementById(id)?.addEventListener("click", (e) => {
      // The link names the other page only for a reader without the app; here it must not change pages.
      e.preventDefault();
      go();
    });
  }

  doc.addEventListener("keydown", (e) => {
    if (e.key !== "Escape" || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    if (pages.active() !== "feedItemPg" || host.screen.loader.isShown()) return;
    const target = e.target instanceof Element ? e.target : null;
    // A panel closes on its own Escape; the list beside the article has its own keys (the filter field's).
    const own = !target || target === doc.body || target.closest("#feedItemPg");
    if (!own || target?.closest("[data-role=panel]") || doc.querySelector("[data-role=panel].open")) return;
    e.preventDefault();
    if (host.layout.isSplit()) focusRow();
    else article.leave();
  });

  return { focusHeading };
}
