import type { ItemId } from "../api/types";
import type { Texts } from "../local/say";
import { narrows } from "../model/values";

/** What the header's filter chip uses of the app. */
export interface FilterChipHost {
  doc: Document;
  local: Texts;
  feed: {
    readonly lastThemeID: ItemId;
    readonly lastSourceID: ItemId;
    clearFilters(): void;
  };
}

/** The label of a choice list's entry for a value, or, when the list has none, the list's heading. */
function choiceName(host: FilterChipHost, listId: string, heading: "topics" | "sources", value: ItemId) {
  const wanted = String(value);
  const entries = host.doc.getElementById(listId)?.querySelectorAll<HTMLElement>("button.choice") ?? [];
  for (const entry of entries) if (entry.dataset.value === wanted) return entry.textContent ?? "";
  return host.local.get(heading) ?? "";
}

/**
 * Shows the chosen topic and source in the header while either narrows the feed; hidden while both are
 * "all". Drawn from the choice itself, so it tells what the next request asks for, also before its reply.
 */
export function drawFilterChip(host: FilterChipHost): void {
  const chip = host.doc.getElementById("feedFilter");
  const name = host.doc.getElementById("feedFilterName");
  if (!chip || !name) return;
  const { lastThemeID, lastSourceID } = host.feed;
  const names = [
    narrows(lastThemeID) ? choiceName(host, "themesList", "topics", lastThemeID) : "",
    narrows(lastSourceID) ? choiceName(host, "sourcesList", "sources", lastSourceID) : "",
  ].filter((n) => n !== "");
  // Set as text: the names come from the service. Each feed draw asks again; the same names stay as they are.
  const text = names.join(" · ");
  if (name.textContent !== text) name.textContent = text;
  chip.hidden = names.length === 0;
}

/** One tap on the chip chooses "all" for both and reloads. */
export function wireFilterChip(host: FilterChipHost): void {
  const chip = host.doc.getElementById("feedFilter");
  if (!chip || chip.dataset.wired === "true") return;
  chip.dataset.wired = "true";
  chip.addEventListener("click", () => {
    // The chip goes: the focus moves first to the title beside it, where the reload's loader returns it.
    host.doc.getElementById("feedTitle")?.focus();
    host.feed.clearFilters();
    drawFilterChip(host);
  });
}
