// The simulated phone declares its test API, window.__sim, beside itself.
import type {} from "../../src/platform/sim/sim";
import { expect, expectHeadlines, openMainMenu, signInDemo, test, ui } from "./fixtures";

test.describe("sign-in", () => {
  test("a fresh start shows the login page in Croatian", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#loginPg")).toBeVisible();
    await expect(page.locator("#intro")).toBeHidden();
    await expect(page.locator("#login_username")).toHaveAttribute("placeholder", "Korisničko ime:");
    await expect(page.locator("#login_password")).toHaveAttribute("placeholder", "Lozinka:");
    // Both fields are empty at this point, and the box needs both filled.
    await expect(page.getByLabel("Zapamti me")).toBeDisabled();
    await expect(ui(page).demo).toBeVisible();
  });

  test("Demo signs in and shows the user name in the main menu", async ({ page, service }) => {
    await signInDemo(page);
    await openMainMenu(page);
    await expect(page.locator("#usr-name")).toHaveText("demo");
    // The pattern is anchored at both ends, so an added parameter fails it too. Only the callback
    // name in jsonp may vary.
    const [login] = await service.queries("login.aspx");
    // The service log masks the password; the order of the parameters is what counts here.
    expect(login).toMatch(/^usr=demo&pwd=\*\*\*&reg=false&jsonp=[\w$]+$/);
  });

  test("a user name with a space signs in", async ({ page, service }) => {
    await page.goto("./");
    await page.locator("#login_username").fill("press office");
    await page.locator("#login_password").fill("klipping");
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expectHeadlines(page);
    // The space must travel as a plus sign: "press office" becomes usr=press+office, and %20 in
    // its place would fail the pattern.
    expect((await service.queries("login.aspx"))[0]).toMatch(/^usr=press\+office&pwd=\*\*\*&reg=false&/);
  });

  test("a wrong password empties and focuses the field and shows the toast", async ({ page }) => {
    await page.goto("./");
    await page.locator("#login_username").fill("demo");
    await page.locator("#login_password").fill("krivo");
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expect(page.locator("#toast")).toHaveText("Pogrešno korisničko ime ili lozinka!");
    await expect(page.locator("#login_password")).toHaveValue("");
    await expect(page.locator("#login_password")).toBeFocused();
    // Filling both fields had ticked the box, as the next test shows; with the password emptied it
    // must be unticked again.
    await expect(page.getByLabel("Zapamti me")).not.toBeChecked();
  });

  test("Remember me, then a reload signs in by itself; the password is not stored in clear", async ({
    page,
  }) => {
    await page.goto("./");
    await page.locator("#login_username").fill("press office");
    await page.locator("#login_password").fill("klipping");
    // Nothing here clicks the box: filling both fields is enough to tick it.
    await expect(page.getByLabel("Zapamti me")).toBeChecked();
    await page.getByRole("button", { name: "Prijavi se" }).click();
    await expectHeadlines(page);
    // Spreading localStorage copies its entries into a plain object, so one string holds every key
    // and value and the search doesn't depend on which key is used.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain("klipping");
    // No field is filled after this reload, so the headlines can only come from the remembered
    // account.
    await page.reload();
    await expectHeadlines(page);
    await openMainMenu(page);
    await expect(page.locator("#usr-name")).toHaveText("press office");
  });

  test("sign-out returns to the login page and forgets the account", async ({ page }) => {
    await signInDemo(page);
    await openMainMenu(page);
    await page.getByRole("link", { name: "Odjava" }).click();
    await expect(page.locator("#loginPg")).toBeVisible();
    // A reload is the moment a remembered account would sign in by itself, so the login page
    // showing again proves that sign-out has forgotten it.
    await page.reload();
    await expect(page.locator("#loginPg")).toBeVisible();
    await expect(page.locator("#feedPg")).toBeHidden();
  });

  test.describe("with the service failing", () => {
    // Narrower than a pattern for any failed load: a 404, for example, is not expected here.
    test.use({ expectedConsoleErrors: [/^Failed to load resource: .* status of 500\b/] });

    test("a service error shows the toast and stays on the login page", async ({ page, service }) => {
      // Set before the page opens, so it is in place when the Demo button sends the login request.
      await service.fault({ endpoint: "login", mode: "status", status: 500, count: 1 });
      await page.goto("./");
      await ui(page).demo.click();
      await expect(page.locator("#toast")).toHaveText("Servis trenutno nije dostupan!");
      await expect(ui(page).demo).toBeVisible();
      await expect(page.locator("#loader")).toBeHidden();
    });
  });

  test("the simulated phone: back twice on the login page leaves the app", async ({ page }) => {
    await page.goto("./?sim=android");
    await expect(page.locator("#loginPg")).toBeVisible();
    // The back button is pressed only after the app has taken the splash screen away, so the press
    // doesn't land in the middle of start-up.
    await page.waitForFunction(() => window.__sim?.events.includes("hideSplash"));
    await page.evaluate(() => window.__sim?.back());
    // Waiting for this prompt also makes sure the first press has been handled before the second
    // is sent.
    await expect(page.locator("#toast")).toHaveText("Pritisnite ponovo za izlaz");
    await page.evaluate(() => window.__sim?.back());
    // The browser page stays open, so leaving the app is read from this attribute on the body.
    await expect(page.locator("body")).toHaveAttribute("data-exited", "true");
  });
});
