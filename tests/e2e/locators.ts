import type { Page } from "@playwright/test";

/**
 * The controls the browser tests use, found as a reader finds them: by role and name in Croatian, the
 * default language. Ids and classes stay only where nothing a person perceives tells the element apart.
 */
export const ui = (page: Page) => ({
  demo: page.getByRole("button", { name: "Demo" }),
  signInButton: page.getByRole("button", { name: "Prijavi se" }),
  username: page.getByRole("textbox", { name: "Korisničko ime:" }),
  password: page.getByRole("textbox", { name: "Lozinka:" }),
  menuButton: page.getByRole("button", { name: "Glavni izbornik" }),
  filterButton: page.getByRole("button", { name: "Filtar tema i izvora" }),
  searchButton: page.getByRole("button", { name: /^Traži/ }),
  /** The title of the page in front. */
  title: (name: string) => page.getByRole("heading", { name, level: 1 }),
  // Also in English, for the tests that switch the language and go on.
  settingsEntry: page.locator("#leftpanel").getByRole("link", { name: /^(Postavke|Settings)$/ }),
  logoutEntry: page.locator("#leftpanel").getByRole("link", { name: /^(Odjava|Logout)$/ }),
  markAllRead: page.getByRole("link", { name: "Označi sve kao pročitano" }),
  markReadDialog: page.locator("#markReadPg"),
  articleBack: page.locator("#feedItemPg").getByRole("button", { name: /^(Natrag|Back)$/ }),
  settingsBack: page.locator("#settingsPg").getByRole("button", { name: /^(Natrag|Back)$/ }),
  language: page.getByLabel("Jezik"),
  /** The feed's rows (tiles under Headlines are not among them) and the links that open them. */
  rows: page.locator("#list > li.item"),
  rowLinks: page.locator("#list > li.item a.row"),
  tiles: page.locator("#list > li.tile"),
  articleTitle: page.locator("#feedItemTitle"),
  emptyState: page.getByText("Nema objava"),
});
