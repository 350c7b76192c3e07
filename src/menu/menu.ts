import type { App } from "../app";
import type { FeedReply } from "../feed/types";
import type { LoginReply } from "../signin/login";

// Placeholder shape until the menu module lands.
export function createMenu(_app: App) {
  return {
    init(): void {},
    updateUI(): void {},
    updateCounter(_label: string, _value: number): void {},
    countReadArticles(_reply: LoginReply): void {},
    updateThemes(_reply: FeedReply): void {},
    updateSources(_reply: FeedReply): void {},
  };
}
