import type { App } from "../app";

// Placeholder shape until the list filter lands.
export function createSearch(_app: App) {
  return {
    init(): void {},
    hideSearch(): void {},
    isSearchMode(header: HTMLElement): boolean {
      return header.classList.contains("search-mode");
    },
  };
}
