/*
 * Puts six kinds of forbidden content straight into an open article and expects the browser's
 * content security policy to refuse each one. For each probe a promise in the page settles as true
 * on a violation event for the expected directive, or as false if the probe's code runs or its
 * request succeeds. The article must be filled first, and the page has to remain usable
 * afterwards.
 */
import { expect, showMedia, signInDemo, test, ui } from "./fixtures";

// Each probe plays markup or code that got past the sanitiser into an article: the policy must refuse it.
const PROBES = [
  ["an inline event handler", "script-src-attr"],
  ["a script element", "script-src-elem"],
  ["a style element", "style-src-elem"],
  ["a plug-in object", "object-src"],
  ["a base address", "base-uri"],
  ["a request to another host", "connect-src"],
] as const;

test.describe("content security policy", () => {
  // The refusals are the point here; the browser logs each one.
  test.use({ expectedConsoleErrors: [/Content Security Policy/] });

  test("what slips past the sanitiser into an article neither runs nor reaches out", async ({
    page,
    service,
  }) => {
    await signInDemo(page);
    await showMedia(page, service, "P");
    await page.locator("#list > li.item a.row").first().tap();
    await expect(page.locator("#feedItemBody")).not.toBeEmpty();
    for (const [probe, directive] of PROBES) {
      const refused = await page.evaluate(
        ([probe, directive]) =>
          new Promise<boolean>((resolve) => {
            // Listeners from earlier probes stay attached, but each can settle only its own
            // promise, which is already done. Comparing the directive keeps an unrelated refusal
            // from counting.
            document.addEventListener("securitypolicyviolation", (e) => {
              if (e.effectiveDirective === directive) resolve(true);
            });
            const body = document.getElementById("feedItemBody") as HTMLElement;
            const ran = () => resolve(false);
            // Inline code can reach only globals, so the callback is put on window, replaced for
            // each probe.
            Object.assign(window, { probeRan: ran });
            if (probe === "an inline event handler")
              body.insertAdjacentHTML("beforeend", '<img alt="" src="data:," onerror="probeRan()">');
            else if (probe === "a script element") {
              // Built as an element because a script inserted as an HTML string is never executed,
              // with or without a policy.
              const script = document.createElement("script");
              script.textContent = "probeRan()";
              body.append(script);
            } else if (probe === "a style element")
              body.insertAdjacentHTML("beforeend", "<style>#main { display: none }</style>");
            else if (probe === "a plug-in object")
              body.insertAdjacentHTML(
                "beforeend",
                '<object data="data:application/x-shockwave-flash,x"></object>',
              );
            else if (probe === "a base address")
              body.insertAdjacentHTML("beforeend", '<base href="https://elsewhere.example/">');
            else fetch("https://elsewhere.example/").then(ran, () => undefined);
          }),
        [probe, directive],
      );
      expect(refused, probe).toBe(true);
    }
    // The page still works: back in the list, the article shows as read.
    await ui(page).articleBack.tap();
    await expect(page.locator("#list > li.item").first()).toHaveClass(/\bread\b/);
  });
});
