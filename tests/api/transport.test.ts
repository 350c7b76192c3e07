/*
 * Exercises the transport from the encoding of single parameters up to a whole call, and the
 * deadline helper beside it. Calls run against small hand-made ports instead of a network. Such a
 * port reads the jsonp name out of the address it is given, because callService accepts only a
 * reply wrapped in a call of that same name. The deadline cases run on a fake clock that is
 * installed before each of them and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildUrl,
  callService,
  encodeQuery,
  startDeadline,
  TransportError,
  UnreachableError,
  unwrapReply,
} from "../../src/api/transport";
import type { TimerPort } from "../../src/platform/types";

describe("encodeQuery", () => {
  // Parameters are a list of pairs, which keeps their order. Null and undefined still send the
  // name with an empty value, so a builder that wants a parameter left out must not add the pair
  // at all.
  it.each([
    ["space as +", [["usr", "press office"]], "usr=press+office"],
    ["text list as one value", [["pstat", "1,0"]], "pstat=1%2C0"],
    ["list as name[] per element", [["pstat", [1, 0]]], "pstat%5B%5D=1&pstat%5B%5D=0"],
    ["whole number", [["itmcnt", 10]], "itmcnt=10"],
    ["fraction, shortest form", [["x", 0.1]], "x=0.1"],
    [
      "null and missing as empty",
      [
        ["a", null],
        ["b", undefined],
      ],
      "a=&b=",
    ],
    [
      "booleans",
      [
        ["reg", true],
        ["r", false],
      ],
      "reg=true&r=false",
    ],
    ["UTF-8 percent-encoding", [["q", "Čađ&="]], "q=%C4%8Ca%C4%91%26%3D"],
    [
      "order kept",
      [
        ["b", 1],
        ["a", 2],
      ],
      "b=1&a=2",
    ],
  ] as const)("%s", (_name, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  it("appends after & when the address already has a query", () => {
    expect(buildUrl("http://h/x.aspx?id=1", [["a", 1]])).toBe("http://h/x.aspx?id=1&a=1");
    expect(buildUrl("http://h/x.aspx", [["a", 1]])).toBe("http://h/x.aspx?a=1");
  });
});

describe("unwrapReply", () => {
  // The call ends at its last parenthesis, not at the first one found: the text "(x)" contains one
  // of its own.
  it.each([
    ["plain", 'cb({"a":1})', { a: 1 }],
    ["with ;", 'cb({"a":1});', { a: 1 }],
    ["white space between pieces", ' \n cb ( {"a":1} ) ; \n', { a: 1 }],
    ["a parenthesis inside a text", 'cb({"t":"(x)"})', { t: "(x)" }],
    ["a bare number", "cb(5)", 5],
  ])("%s", (_name, body, expected) => {
    expect(unwrapReply(body, "cb")).toEqual(expected);
  });

  // The name has to match as a whole, since cbx also begins with cb. The argument must be JSON, so
  // {a:1} is refused although it is valid JavaScript. Cutting the last character off cb(55 unseen
  // would leave the valid number 5, so the closing parenthesis itself has to be checked.
  it.each([
    ["wrong name", 'other({"a":1})'],
    ["name prefix only", 'cbx({"a":1})'],
    ["no call", '{"a":1}'],
    ["bad JSON", "cb({a:1})"],
    ["unclosed", 'cb({"a":1}'],
    ["unclosed number", "cb(55"],
    ["code after the call", 'cb({"a":1});alert(1)'],
    ["empty", ""],
  ])("%s is a transport error", (_name, body) => {
    expect(() => unwrapReply(body, "cb")).toThrow(TransportError);
  });
});

describe("callService", () => {
  // Answers any address with the given status. The body function receives the jsonp name from the
  // request, so a row can wrap its reply correctly or ignore the name, as the garbled row does.
  const http = (status: number, body: (cb: string) => string) => ({
    get: async (url: string) => ({ status, body: body(new URL(url).searchParams.get("jsonp") ?? "") }),
    readAppFile: async () => "",
  });

  it("sends jsonp last and unwraps the reply of that name", async () => {
    let sent = "";
    const reply = await callService(
      {
        get: async (url) => {
          sent = url;
          return { status: 200, body: `${new URL(url).searchParams.get("jsonp")}({"ok":true})` };
        },
        readAppFile: async () => "",
      },
      "http://h/server/login.aspx",
      [["usr", "a"]],
    );
    expect(reply).toEqual({ ok: true });
    // The anchored pattern fixes jsonp as the last parameter and requires its value to be a plain
    // identifier, as the reply is written as a call of it.
    expect(sent).toMatch(/^http:\/\/h\/server\/login\.aspx\?usr=a&jsonp=[A-Za-z_$][\w$]*$/);
  });

  // The accepted range includes both ends, 200 and 299; the next table tests 199 and 300 just
  // outside it.
  it.each([200, 204, 299])("takes a reply of HTTP status %i", async (status) => {
    await expect(
      callService(
        http(status, (cb) => `${cb}(1)`),
        "http://h/",
        [],
      ),
    ).resolves.toBe(1);
  });

  // Only a service that could not be reached at all counts as unreachable; a reply it refused does not.
  it.each([
    ["HTTP status 199", http(199, (cb) => `${cb}({})`), false],
    ["HTTP status 300", http(300, (cb) => `${cb}({})`), false],
    ["HTTP status 500", http(500, (cb) => `${cb}({})`), false],
    [
      "failed connection",
      { get: () => Promise.reject(new Error("down")), readAppFile: async () => "" },
      true,
    ],
    ["garbled wrapper", http(200, () => "x({})"), false],
  ])("%s rejects with a transport error", async (_name, port, unreachable) => {
    // Turning the rejection into a value lets both classes be checked on one failure. Should the
    // call resolve instead, its reply lands here and fails the first check.
    const failure = await callService(port, "http://h/", []).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    // The failed connection has to pass both checks, so UnreachableError must remain a kind of
    // TransportError; code that catches the general class then still catches it.
    expect(failure instanceof UnreachableError).toBe(unreachable);
  });
});

describe("startDeadline", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The arrow functions look up the global timers at the time of the call and so reach the fake
  // ones. Storing setTimeout itself here would keep the real one, because this line runs before
  // beforeEach does.
  const clock: TimerPort = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h),
  };
  // A port whose clear comes too late: the timer fires all the same.
  const leaky: TimerPort = { setTimeout: clock.setTimeout, clearTimeout: () => {} };

  // Plays one deadline of 40 seconds, settled after settleAt milliseconds or not at all when that
  // is null. settle is called twice to show that repeating it does not change its answer. The
  // clock then runs far past the limit, so a timer still pending would fire and be counted.
  const run = (timers: TimerPort, settleAt: number | null) => {
    let expiries = 0;
    const deadline = startDeadline(timers, 40_000, () => expiries++);
    const settled: boolean[] = [];
    if (settleAt !== null) {
      vi.advanceTimersByTime(settleAt);
      settled.push(deadline.settle(), deadline.settle());
    }
    vi.advanceTimersByTime(100_000);
    return { expired: deadline.expired, expiries, settled };
  };

  // The limit itself is already too late: advancing to 40,000 fires the timer first, and settle
  // then returns false. On the leaky port the timer still fires after a settle at 39,999, and the
  // deadline has to ignore it.
  it.each([
    ["settled just in time", clock, 39_999, { expired: false, expiries: 0, settled: [true, true] }],
    [
      "settled on a port that fires anyway",
      leaky,
      39_999,
      { expired: false, expiries: 0, settled: [true, true] },
    ],
    ["settled late", clock, 40_000, { expired: true, expiries: 1, settled: [false, false] }],
    ["never settled", clock, null, { expired: true, expiries: 1, settled: [] }],
  ] as const)("%s", (_name, timers, settleAt, outcome) => {
    expect(run(timers, settleAt)).toEqual(outcome);
  });

  it("has not expired before its time, and each deadline runs on its own", () => {
    let expiries = 0;
    const first = startDeadline(clock, 40_000, () => expiries++);
    vi.advanceTimersByTime(10_000);
    const second = startDeadline(clock, 40_000, () => expiries++);
    first.settle();
    // The second deadline began at 10,000 and ends at 50,000. This step brings the clock to
    // 49,999, past the end of the first one, which has been settled and stays quiet; one more
    // millisecond expires the second alone.
    vi.advanceTimersByTime(39_999);
    expect([first.expired, second.expired, expiries]).toEqual([false, false, 0]);
    vi.advanceTimersByTime(1);
    expect([first.expired, second.expired, expiries]).toEqual([false, true, 1]);
  });
});
