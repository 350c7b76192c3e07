/*
 * Starts the app with a stored login, answers the login request and serves one feed item for other
 * addresses, then prints the page in front, the requests, the logs and the list's markup once the
 * timers have run.
 */
import { describe, expect, it, vi } from "vitest";
import { makeTestApp, loginOk } from "../helpers/app";

describe("x", () => {
  it("y", async () => {
    vi.useFakeTimers();
    const t = makeTestApp({ storage: { username: "u" }, credentials: { password: "p" }, http: (url) => {
      if (url.pathname.endsWith("login.aspx")) return loginOk();
      return { items: [{ id: 3, title: "a", link: "x?media=Press", enclosure: { url: "u", size: 2048 }, source: { text: "S" }, pubDate: "2024-05-01T10:20:00" }], items_stats: { idmin: 3 } };
    }});
    t.app.appInit();
    await t.flush();
    await vi.advanceTimersByTimeAsync(1000);
    console.log(t.app.screen.pages.active(), t.requests.map(String), t.logs);
    console.log(document.getElementById("list")!.outerHTML, window.scrollY, document.title);
  });
});
