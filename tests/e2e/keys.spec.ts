/*
 * Drives the feed by keyboard alone and checks after each key that the selection, the focus and
 * the scroll position agree. The reading tests run once per viewport in the size table; the last
 * test runs on the simulated phone and covers Back. Most steps press a key and then wait on
 * expectSelected, so a late update is retried instead of being overtaken by the next key. Within a
 * test the selection carries over from step to step, so the row indexes depend on the order of the
 * presses. Requests to the feed are counted through the service fixture, to tell an append from a
 * refresh.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, type Service, showMedia, signInDemo, signInToRows, test, ui } from "./fixtures";

/** The role and name of the node the accessibility tree says has the focus. */
async function focusedNode(page: Page) {
  // The tree comes over the Chrome DevTools Protocol, so this helper works in Chromium only. The
  // session is detached again because the caller polls, and each poll opens a new one.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  await cdp.detach();
  // The document itself counts as focused too: the node wanted is the one inside it.
  const node = nodes.find(
    (n) =>
      n.role?.value !== "RootWebArea" &&
      n.properties?.some((p) => p.name === "focused" && p.value.value === true),
  );
  // With nothing focused both strings are empty, so a polling caller sees a mismatch and tries
  // again instead of failing on undefined.
  return { role: String(node?.role?.value ?? ""), name: String(node?.name?.value ?? "") };
}

/**
 * The parameter must follow an ampersand, so it counts only after the userid: "userid=P57&idlt=40"
 * matches for "idlt" but not for "idgt". In these tests idlt marks the request for the next batch
 * below, idgt the one a refresh sends.
 */
const feedQueries = async (service: Service, param: "idgt" | "idlt") =>
  (await service.queries("feed.aspx")).filter((q) => q.startsWith("userid=P57&") && q.includes(`&${param}=`));

const titleOf = async (page: Page, n: number) =>
  (await ui(page).rows.nth(n).locator(".row-title-text").textContent()) ?? "";

/** The row at `n` is the selection: marked, holding the focus, on screen. */
async function expectSelected(page: Page, n: number) {
  // The focus sits on the link inside the row while the class sits on the row itself, so the two
  // are checked on different elements.
  await expect(ui(page).rowLinks.nth(n)).toBeFocused();
  await expect(ui(page).rows.nth(n)).toHaveClass(/\bselected\b/);
  await expect(ui(page).rows.nth(n)).toBeInViewport();
}

for (const [name, size] of [
  ["a desktop", { width: 1280, height: 800 }],
  ["a tablet in landscape", { width: 1024, height: 768 }],
] as const) {
  test.describe(`reading by keyboard on ${name}`, () => {
    test.use({ viewport: size, screen: size, isMobile: false, hasTouch: false });

    test("j and k step through the rows across an append; Enter opens beside the list, n and p step, Escape comes back", async ({
      page,
      service,
    }) => {
      await signInToRows(page, service, "P");
      const rows = ui(page).rows;
      const before = await rows.count();
      // Beside the list the first article is open, and its row is the selection to start from.
      await expect(rows.first()).toHaveClass(/\bselected\b/);
      await page.keyboard.press("j");
      // Each step is awaited before the next key, which keeps a failure at the step that caused
      // it.
      await expectSelected(page, 1);
      await expect(rows.first()).not.toHaveClass(/\bselected\b/);
      // DOM focus alone does not show what assistive technology is told, so the tree is asked too.
      // The title is only part of the link's name, hence the partial match.
      await expect
        .poll(() => focusedNode(page))
        .toEqual({ role: "link", name: expect.stringContaining(await titleOf(page, 1)) });
      await page.keyboard.press("ArrowDown");
      await expectSelected(page, 2);
      await page.keyboard.press("k");
      await expectSelected(page, 1);
      await page.keyboard.press("ArrowUp");
      await expectSelected(page, 0);

      // Down to the batch's last row: the list scrolls with it, and the next batch comes below.
      for (let n = 1; n < before; n++) {
        // Starts at 1 because the selection is back on row 0. With 30 rows the loop presses j 29
        // times and ends on index 29, the last row of the batch.
        await page.keyboard.press("j");
        await expectSelected(page, n);
      }
      // Reaching the end must have asked for older rows once. The count then has to grow before
      // the selection is checked again, or that check would run on the list as it was before the
      // append.
      await expect.poll(async () => (await feedQueries(service, "idlt")).length).toBe(1);
      await expect.poll(() => rows.count()).toBeGreaterThan(before);
      await expectSelected(page, before - 1);
      await page.keyboard.press("j");
      // Index `before` did not exist when the rows were counted, so this step crosses from the old
      // batch into the appended one.
      await expectSelected(page, before);

      await page.keyboard.press("Enter");
      await expect(ui(page).articleTitle).toHaveText(await titleOf(page, before));
      await expect(page.locator("#feedItemHeaderTitle")).toBeFocused();
      // The list page stays visible with the article open, which is what tells the side-by-side
      // layout from a page change.
      await expect(page.locator("#feedPg")).toBeVisible();
      await page.keyboard.press("n");
      await expect(ui(page).articleTitle).toHaveText(await titleOf(page, before + 1));
      await page.keyboard.press("n");
      await expect(ui(page).articleTitle).toHaveText(await titleOf(page, before + 2));
      await page.keyboard.press("p");
      await expect(ui(page).articleTitle).toHaveText(await titleOf(page, before + 1));
      await page.keyboard.press("Escape");
      // The selection followed the article, not the row where Enter was pressed: before, then n to
      // before + 1, n to before + 2, p back to before + 1.
      await expectSelected(page, before + 1);
      await page.keyboard.press("k");
      await expectSelected(page, before);
    });

    test("keys do nothing in the filter field or with Ctrl held; filtered rows are passed over", async ({
      page,
      service,
    }) => {
      await signInDemo(page);
      // The headline tiles step as rows do.
      await page.keyboard.press("j");
      await expect(ui(page).tiles.nth(1).getByRole("link")).toBeFocused();
      await expect(ui(page).tiles.nth(1)).toHaveClass(/\bselected\b/);
      await page.keyboard.press("k");
      await expect(ui(page).tiles.nth(0).getByRole("link")).toBeFocused();

      await showMedia(page, service, "P");
      await expect(ui(page).rows.nth(3)).toBeVisible();
      await page.keyboard.press("Control+j");
      await page.keyboard.press("Alt+j");
      await page.keyboard.press("Shift+J");
      await page.keyboard.press("j");
      // One step from the first row: none of the others moved it.
      await expectSelected(page, 1);

      // The slash moves the focus into the field without being typed there, so the value must
      // still be empty.
      await page.keyboard.press("/");
      const field = page.locator("#feed_search");
      await expect(field).toBeFocused();
      await expect(field).toHaveValue("");
      const wanted = await titleOf(page, 3);
      await page.keyboard.type(wanted);
      await page.keyboard.press("j");
      await page.keyboard.press("?");
      // Both shortcut keys arrived as plain text. The two Backspaces below take them off again,
      // leaving the exact title as the filter.
      await expect(field).toHaveValue(`${wanted}j?`);
      await page.keyboard.press("Backspace");
      await page.keyboard.press("Backspace");
      // The rows locator counts hidden rows too, so a different number of visible ones shows that
      // the filter has taken effect.
      await expect(page.locator("#list > li.item:visible")).not.toHaveCount(await ui(page).rows.count());
      // Row 2 must be hidden for the last step to mean anything: from row 1, j lands on 3 only by
      // skipping it.
      await expect(ui(page).rows.nth(2)).toBeHidden();
      // Out of the field, the filter kept: the next shown row is the one that matches, past the hidden ones.
      await page.keyboard.press("Tab");
      await expect(field).not.toBeFocused();
      await page.keyboard.press("j");
      await expectSelected(page, 3);
    });

    test("m, f, r and ? open the menu, the filter panel, a refresh and the list of keys", async ({
      page,
      service,
      request,
      baseURL,
    }) => {
      await signInToRows(page, service, "P");
      await page.keyboard.press("j");
      await expectSelected(page, 1);

      await page.keyboard.press("m");
      await expect(page.locator("#leftpanel")).toHaveClass(/open/);
      await page.keyboard.press("Escape");
      await expect(page.locator("#leftpanel")).not.toHaveClass(/open/);
      await expectSelected(page, 1);
      await page.keyboard.press("f");
      await expect(page.locator("#rightpanel")).toHaveClass(/open/);
      await page.keyboard.press("Escape");
      await expect(page.locator("#rightpanel")).not.toHaveClass(/open/);
      // A refresh brings new rows in above it: the selection stays on its item.
      const selectedId = await ui(page).rows.nth(1).getAttribute("id");
      // The address is joined without a slash, so baseURL has to end in one. The count is taken
      // after this post, and the test expects the rows to arrive only with r.
      await request.post(`${baseURL}__control/news`, { data: { clips: 8, posts: 0 } });
      const before = await ui(page).rows.count();
      await page.keyboard.press("r");
      await expect.poll(async () => (await feedQueries(service, "idgt")).length).toBe(1);
      await expect.poll(() => ui(page).rows.count()).toBeGreaterThan(before);
      // Found by id, since the new rows push the item down; the row now at index 1 is another one
      // and must not be marked.
      await expect(page.locator(`#${selectedId} a.row`)).toBeFocused();
      await expect(page.locator(`#${selectedId}`)).toHaveClass(/\bselected\b/);
      await expect(ui(page).rows.nth(1)).not.toHaveClass(/\bselected\b/);

      await page.keyboard.press("?");
      const dialog = page.getByRole("dialog", { name: "Tipkovnički prečaci" });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("button", { name: "Zatvori" })).toBeFocused();
      await expect(dialog).toContainText("Sljedeća objava");
      await expect(dialog).toContainText("Filtar tema i izvora");
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser findings are let through. Comparing the filtered list with an empty one, not just
      // its length, prints the violations themselves on failure.
      expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
      // Keys inside the dialog stay there: no step in the list behind it.
      await page.keyboard.press("j");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(page.locator(`#${selectedId} a.row`)).toBeFocused();

      // Opened a second time to close it by its button; the focus must return to the same row as
      // it did after Escape.
      await page.keyboard.press("?");
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Zatvori" }).click();
      await expect(dialog).toBeHidden();
      await expect(page.locator(`#${selectedId} a.row`)).toBeFocused();

      await page.keyboard.press("m");
      await ui(page).settingsEntry.click();
      // From here on names are English. The settings entry and its back button are matched in both
      // languages, so the same locators serve before and after the switch.
      await ui(page).language.selectOption("en");
      await ui(page).settingsBack.click();
      await page.keyboard.press("?");
      const english = page.getByRole("dialog", { name: "Keyboard shortcuts" });
      await expect(english).toBeVisible();
      await expect(english).toContainText("Next item");
      await expect(english.getByRole("button", { name: "Close" })).toBeFocused();
    });
  });
}

// Uses the suite's default device instead of the desktop sizes above, with the platform simulated
// through the start parameter.
test("on the simulated phone a keyboard's list of keys closes with Back, before Back leaves the app", async ({
  page,
}) => {
  await signInDemo(page, "sim=android");
  await page.keyboard.press("?");
  const dialog = page.getByRole("dialog", { name: "Tipkovnički prečaci" });
  await expect(dialog).toBeVisible();
  // If the simulator is not there, the optional call does nothing and the next expectation fails,
  // as the dialog stays open.
  await page.evaluate(() => window.__sim?.back());
  await expect(dialog).toBeHidden();
  // That Back was spent on the dialog: the next one is the first of the two that leave.
  await page.evaluate(() => window.__sim?.back());
  // The toast asks for another press, and the missing exit mark shows that this one did not leave
  // yet.
  await expect(page.locator("#toast")).toHaveText("Pritisnite ponovo za izlaz");
  await expect(page.locator("body")).not.toHaveAttribute("data-exited", "true");
});
