// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { isLoopback, parseFaultSpec } from "../../service/faults.mjs";
import { startService } from "../../service/main.mjs";
import { get, postJson, query, unwrap, useService } from "./jsonp";

const suite = useService();
// Switches and the request log would otherwise carry over: a switch left on by one test would
// spoil the answers of the next.
beforeEach(async () => {
  expect((await postJson(suite.url, "__control/reset", {})).status).toBe(200);
});

/**
 * All three addresses ask for the callback cb, which the garbling tests compare the answer's name
 * with.
 */
const LOGIN = `server/login.aspx?${query({ usr: "demo", pwd: "demo", jsonp: "cb" })}`;
const FEED = `server/feed.aspx?${query({ userid: "P57", adv: "tf:hr", jsonp: "cb" })}`;
const DETAIL = `server/clip.aspx?${query({ id: "1000001", userid: "S57", jsonp: "cb" })}`;

async function setFault(fault: Record<string, unknown>) {
  const answer = await postJson(suite.url, "__control/fault", fault);
  // The second argument is the message shown on failure, so a refused switch tells its reason.
  expect(answer.status, answer.body).toBe(200);
}

describe("fault switch parsing", () => {
  // Blanks around an entry are dropped and numbers come out as numbers. A value left out has a
  // default for garble (json) and status (500); delay has none, as the rejected entries below
  // show.
  it.each([
    ["", []],
    [
      "login:delay:45000,feed:status:500",
      [
        { endpoint: "login", fault: { mode: "delay", ms: 45000 } },
        { endpoint: "feed", fault: { mode: "status", status: 500 } },
      ],
    ],
    [
      " detail:drop , *:garble:name",
      [
        { endpoint: "detail", fault: { mode: "drop" } },
        { endpoint: "*", fault: { mode: "garble", kind: "name" } },
      ],
    ],
    ["feed:garble", [{ endpoint: "feed", fault: { mode: "garble", kind: "json" } }]],
    ["feed:status", [{ endpoint: "feed", fault: { mode: "status", status: 500 } }]],
    ["login:normal", [{ endpoint: "login", fault: { mode: "normal" } }]],
  ])("reads ZT_FAULT %j", (text, expected) => {
    expect(parseFaultSpec(text)).toEqual(expected);
  });

  // Besides unknown names and values out of range, a value for a mode that takes none, a part too
  // many and the empty entry after a trailing comma are errors. A wholly empty text is not: it
  // means no switches.
  it.each([
    ["logout:drop"],
    ["login:explode"],
    ["login:delay"],
    ["login:delay:soon"],
    ["login:status:42"],
    ["login:garble:xml"],
    ["login:drop:5"],
    ["login:delay:5:6"],
    ["login:drop,"],
  ])("rejects ZT_FAULT %j", (text) => {
    expect(() => parseFaultSpec(text)).toThrow();
  });

  // The ::ffff: form is an IPv4 address as a dual-stack socket reports it. The address has to
  // match to its end, as the one with text after it shows, and undefined is what Node gives once
  // the client has gone.
  it.each([
    ["127.0.0.1", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["::ffff:192.168.1.2", false],
    ["127.0.0.1.evil", false],
    ["", false],
    [undefined, false],
  ])("counts %j as loopback: %s", (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe("fault modes", () => {
  it("answers with the chosen HTTP status on that endpoint only", async () => {
    await setFault({ endpoint: "feed", mode: "status", status: 503 });
    const answer = await get(suite.url, FEED);
    // The failure must not be cached either, or it could outlast the switch that caused it.
    expect(answer).toMatchObject({ status: 503, cache: "no-store" });
    expect(answer.type).toMatch(/^text\/plain/);
    expect((await get(suite.url, LOGIN)).status).toBe(200);
  });

  it("garbles the callback name", async () => {
    await setFault({ endpoint: "login", mode: "garble", kind: "name" });
    const { status, body } = await get(suite.url, LOGIN);
    expect(status).toBe(200);
    const name = /^([A-Za-z_$][\w$]*)\(/.exec(body)?.[1];
    expect(name).toBeDefined();
    expect(name).not.toBe("cb");
    // Unwrapping with the name found in the body shows that only the name was changed: the JSON
    // inside is whole.
    expect(unwrap(body, name)).toMatchObject({ userid: 57 });
  });

  it("garbles the JSON by cutting it short", async () => {
    await setFault({ endpoint: "detail", mode: "garble", kind: "json" });
    const { status, body } = await get(suite.url, DETAIL);
    expect(status).toBe(200);
    // The name and the start of the object are intact, so the failure below comes from the JSON
    // itself.
    expect(body.startsWith("cb({")).toBe(true);
    expect(() => unwrap(body)).toThrow();
  });

  it("applies a counted switch to the next requests only", async () => {
    await setFault({ endpoint: "login", mode: "status", status: 500, count: 2 });
    const statuses = [];
    // One request at a time, since the order of the statuses is what counts: the switch is used up
    // after two and the third gets 200.
    for (let i = 0; i < 3; i++) statuses.push((await get(suite.url, LOGIN)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("lets a switch for all endpoints be overridden for one", async () => {
    await setFault({ endpoint: "*", mode: "status", status: 502 });
    // "normal" is a switch like the others, and one for a single endpoint goes before the one for
    // all. Detail therefore answers 200 while login and feed still give 502.
    await setFault({ endpoint: "detail", mode: "normal" });
    expect((await get(suite.url, LOGIN)).status).toBe(502);
    expect((await get(suite.url, FEED)).status).toBe(502);
    expect((await get(suite.url, DETAIL)).status).toBe(200);
    await setFault({ endpoint: "*", mode: "normal" });
    expect((await get(suite.url, DETAIL)).status).toBe(200);
    expect((await get(suite.url, LOGIN)).status).toBe(200);
  });

  it("holds a delayed answer back, then answers normally", async () => {
    await setFault({ endpoint: "feed", mode: "delay", ms: 5000, count: 1 });
    // The client gives up after 100 ms, well short of the 5000, so a rejection means the answer
    // was held back. The second switch waits only 20 ms, to let the answer arrive.
    await expect(get(suite.url, FEED, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    await setFault({ endpoint: "feed", mode: "delay", ms: 20, count: 1 });
    const answer = await get(suite.url, FEED);
    expect(answer.status).toBe(200);
    expect(unwrap(answer.body)).toMatchObject({ items: expect.any(Array) });
  });

  it("never answers a dropped request, and serves the next one", async () => {
    await setFault({ endpoint: "login", mode: "drop", count: 1 });
    // A dropped request gets no answer at all, so the client needs a time limit of its own or the
    // test would hang.
    await expect(get(suite.url, LOGIN, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    expect((await get(suite.url, LOGIN)).status).toBe(200);
  });

  it("ends dropped and delayed requests when the server closes", async () => {
    // A service of its own, as it gets closed here and the others still need the shared one. Port
    // 0 lets the system choose a free port.
    const service = await startService({ port: 0, env: { ZT_FAULT: "login:drop,feed:delay:60000" } });
    const pending = [get(service.url, LOGIN), get(service.url, FEED)];
    // Set up before the waiting starts, so the rejections are already handled when they come and
    // are not reported as unhandled.
    const settled = Promise.allSettled(pending);
    // Closing before both requests have arrived would only show refused connections. Reading the
    // log is not logged itself, so a length of 2 means that login and feed are both being held.
    for (;;) {
      const log = JSON.parse((await get(service.url, "__control/requests")).body) as unknown[];
      if (log.length === 2) break;
    }
    // One request would never be answered and the other only after a minute, so close has to end
    // them itself to finish in time.
    await service.close();
    expect((await settled).map((result) => result.status)).toEqual(["rejected", "rejected"]);
  });

  it("starts with the switches of ZT_FAULT", async () => {
    const service = await startService({ port: 0, env: { ZT_FAULT: "login:status:503,feed:garble:name" } });
    try {
      expect((await get(service.url, LOGIN)).status).toBe(503);
      expect((await get(service.url, FEED)).body.startsWith("cb(")).toBe(false);
      expect((await get(service.url, DETAIL)).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, so that no server is left running.
      await service.close();
    }
  });

  it("refuses to start with a broken ZT_FAULT", async () => {
    // The message has to speak of the mode, which shows that the start failed over "sometimes" and
    // not for some other reason.
    await expect(startService({ port: 0, env: { ZT_FAULT: "login:sometimes" } })).rejects.toThrow(/mode/);
  });
});

describe("control endpoint", () => {
  it("logs endpoint requests with their raw query and page, password masked, files not at all", async () => {
    await get(suite.url, "server/login.aspx?usr=press+office&pwd=klipping&reg=false&jsonp=cb");
    await get(suite.url, "server/feed.aspx?userid=P57&adv=tf:hr;Zagreb&itmcnt=5&jsonp=cb");
    // A translation request goes to the feed page and carries a password too, so masking must not
    // be tied to the login page.
    const translation =
      "usr=demo&pwd=demo&dtoken=&h=T57&langs=de%7Cbs&articleID=1000001&eml=a%40b.hr&jsonp=cb";
    await get(suite.url, `server/feed.aspx?${translation}`);
    await get(suite.url, "server/clip.asp?id=1000001&media=Press&userid=S57&adv=rf%3Aobj&jsonp=cb");
    await get(suite.url, "server/thumbs/42.svg");
    await get(suite.url, "server/files/press/1000001.pdf");
    const answer = await get(suite.url, "__control/requests");
    // The queries are compared as sent: the plus sign, %7C and %3A stay encoded, and the bare
    // colon and semicolon stay bare. Parsing and writing them anew would change some of these.
    expect(JSON.parse(answer.body)).toEqual([
      { path: "/server/login.aspx", query: "usr=press+office&pwd=***&reg=false&jsonp=cb" },
      { path: "/server/feed.aspx", query: "userid=P57&adv=tf:hr;Zagreb&itmcnt=5&jsonp=cb" },
      { path: "/server/feed.aspx", query: translation.replace("pwd=demo", "pwd=***") },
      { path: "/server/clip.asp", query: "id=1000001&media=Press&userid=S57&adv=rf%3Aobj&jsonp=cb" },
    ]);
  });

  it("keeps only the last 200 requests", async () => {
    // Seven batches of 30 make 210 requests with ids 0 to 209, ten more than the log holds. Each
    // batch waits for the one before, so those that fall out are from the first.
    for (let batch = 0; batch < 7; batch++) {
      await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          get(suite.url, `server/clip.aspx?id=${batch * 30 + i}&jsonp=cb`),
        ),
      );
    }
    const log = JSON.parse((await get(suite.url, "__control/requests")).body) as { query: string }[];
    expect(log).toHaveLength(200);
    expect(log.some((entry) => entry.query.startsWith("id=209&"))).toBe(true);
    // The & after the number keeps id=9 from matching 90 to 99.
    expect(log.some((entry) => entry.query.startsWith("id=9&"))).toBe(false);
  });

  it("clears switches and the log on reset", async () => {
    await setFault({ endpoint: "*", mode: "status", status: 500 });
    await get(suite.url, LOGIN);
    await postJson(suite.url, "__control/reset", {});
    // Empty although login was asked for before the reset, and the reset itself leaves no entry.
    expect(JSON.parse((await get(suite.url, "__control/requests")).body)).toEqual([]);
    expect((await get(suite.url, LOGIN)).status).toBe(200);
  });

  it.each([
    ["an unknown endpoint", { endpoint: "logout", mode: "drop" }],
    ["an unknown mode", { endpoint: "login", mode: "explode" }],
    ["a delay without ms", { endpoint: "login", mode: "delay" }],
    ["a negative delay", { endpoint: "login", mode: "delay", ms: -1 }],
    ["a status out of range", { endpoint: "login", mode: "status", status: 42 }],
    ["an unknown garble kind", { endpoint: "login", mode: "garble", kind: "xml" }],
    ["a zero count", { endpoint: "login", mode: "drop", count: 0 }],
    ["a list", []],
    ["text that is not JSON", "drop everything"],
  ])("refuses a switch with %s", async (_label, body) => {
    const answer = await postJson(suite.url, "__control/fault", body);
    expect(answer.status).toBe(400);
    // A refused switch must leave nothing behind: login still answers normally.
    expect((await get(suite.url, LOGIN)).status).toBe(200);
  });

  it("refuses requests sent by a page of another origin", async () => {
    const foreign = await postJson(suite.url, "__control/reset", {}, { Origin: "http://evil.example" });
    expect(foreign.status).toBe(403);
    // An Origin header has no slash at its end, so the one closing the service's address is cut
    // off before the two can match.
    const own = await postJson(suite.url, "__control/reset", {}, { Origin: suite.url.replace(/\/$/, "") });
    expect(own.status).toBe(200);
  });

  // A known path asked with the wrong method gives 405, an unknown one 404.
  it.each([
    ["GET", "__control/fault", 405],
    ["GET", "__control/reset", 405],
    ["POST", "__control/requests", 405],
    ["GET", "__control/other", 404],
  ])("answers %s /%s with %i", async (method, target, status) => {
    expect((await get(suite.url, target, { method })).status).toBe(status);
  });
});
