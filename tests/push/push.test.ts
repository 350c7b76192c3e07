/*
 * Drives the app's push handling from registration to sign-out against a fake push service, canned
 * HTTP answers and a fake clock. onDevice starts the app and lets its first requests settle, and
 * onPressFeed goes on from there to the press feed. The tests then send tokens, notifications or
 * errors through t.push and read the outcome from pages, badges, logs, storage and the recorded
 * requests. What depends on a reply is checked after a flush, while sounds, flags and badges are
 * mostly checked right after the event that changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushPayload } from "../../src/platform/types";
import { detailAnswer, type FakeAnswer, loginOk, makeTestApp, shownBadges } from "../helpers/app";
import { clipping } from "../helpers/items";
import { fakePushService } from "../helpers/push";

/**
 * Milliseconds by which the sign-out test moves the fake clock. It has to cover the app's own
 * request time-out, or the loader would still be up when the test looks.
 */
const TIMEOUT = 40000;
const NOT_AVAILABLE = "Prilog nije dostupan";

// The clock is faked before a test builds its app, so that timers set during the start already
// belong to it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With no sound given the key is left out altogether instead of being set to undefined. For
 * example, sektor "P" and notId 812 give additionalData of foreground false, sektor "P", notId
 * 812. The data is spread last, so a foreground inside it would win over the parameter.
 */
const notice = (data: Record<string, unknown>, foreground = false, sound?: string): PushPayload => ({
  message: "Nova objava",
  ...(sound === undefined ? {} : { sound }),
  additionalData: { foreground, ...data },
});

/** A device token report: its third parameter is the statuses (a login request has `reg` there). */
const isReport = (u: URL) => [...u.searchParams.keys()][2]?.startsWith("pstat") === true;
/**
 * Cuts the leading question mark and a closing jsonp parameter. The text stays percent-encoded, so
 * comparing it also pins the order and encoding of the parameters. A missing URL gives an empty
 * text, which then fails the comparison instead of throwing.
 */
const query = (u: URL | undefined) => (u?.search ?? "").slice(1).replace(/&jsonp=[^&]*$/, "");

interface DeviceOptions {
  platform?: "Android" | "iOS";
  storage?: Record<string, string>;
  /** Signed in by the remembered account at start. */
  remembered?: boolean;
  /** Item ids the service still knows for the single-item request. */
  known?: number[];
  /** Answers a device-token report; the login reply by default. */
  report?: (u: URL) => FakeAnswer;
}

/** The Android (or iOS) phone after its ready signal, notifications on, a press feed of 30 and 20. */
async function onDevice(options: DeviceOptions = {}) {
  const push = fakePushService();
  // Item 812 is the one the tests open successfully, so it is known by default; 999 is not and
  // gets an empty answer.
  const known = new Set(options.known ?? [812]);
  const t = makeTestApp({
    device: { model: "Pixel", platform: options.platform ?? "Android", version: "15", uuid: "u-1" },
    storage: {
      settings_notifEnabled: "yes",
      ...(options.remembered === false ? {} : { username: "demo" }),
      ...options.storage,
    },
    credentials: options.remembered === false ? {} : { password: "demo" },
    // Answers by the end of the path. Login and token reports share login.aspx and are told apart
    // by isReport; whatever is neither login.aspx nor clip.aspx is treated as a feed request.
    http: (url) => {
      if (url.pathname.endsWith("login.aspx"))
        return isReport(url) && options.report ? options.report(url) : loginOk();
      if (url.pathname.endsWith("clip.aspx")) return detailAnswer(url);
      // A request for one item sends its id as both bounds, as in idlt=812 and idgt=812. The null
      // check is needed because a plain feed request may have neither, and two missing parameters
      // would compare as equal.
      const idlt = url.searchParams.get("idlt");
      if (idlt !== null && idlt === url.searchParams.get("idgt"))
        return { items: known.has(Number(idlt)) ? [clipping(Number(idlt))] : [] };
      // Only the press feed of user 57 has content; other feeds come back empty.
      return { items: url.searchParams.get("userid") === "P57" ? [clipping(30), clipping(20)] : [] };
    },
  });
  // The fake has to be in place before the start steps below, since the app registers with it
  // during them: one registration already exists when onDevice returns.
  Object.assign(t.platform.push, { service: push.service });
  t.app.appInit();
  t.fireReady();
  await t.flush();
  // Filters the recorded requests anew at each call, so a test can call reports or singles again
  // after a further step and get the current list.
  const requests = (path: string) => t.requests.filter((u) => u.pathname.endsWith(path));
  const singles = () => requests("feed.aspx").filter((u) => u.searchParams.has("idgt"));
  return { ...t, push, reports: () => requests("login.aspx").filter(isReport), singles };
}

/** Signed in and on the press feed. */
async function onPressFeed(options: DeviceOptions = {}) {
  const t = await onDevice(options);
  t.app.feed.selectMedia("P");
  t.app.screen.pages.changePage("feedPg");
  await t.flush();
  // Runs the timers that fall due within a second of the page change, so they cannot fire in the
  // middle of a test's own steps.
  await vi.advanceTimersByTimeAsync(1000);
  return t;
}

describe("registration", () => {
  it.each([
    [
      "Android",
      {
        android: {
          senderID: "000000000000",
          icon: "ic_stat_notification",
          sound: "true",
          clearNotifications: "false",
        },
      },
    ],
    ["iOS", { ios: { alert: "true", badge: "true", sound: "true" } }],
  ] as const)(
    "on %s gives its own options, and a new registration replaces the one before",
    async (os, options) => {
      const t = await onDevice({ platform: os });
      t.app.push.register();
      // The first entry comes from the app's start and the second from the explicit call. Had the
      // old registration not been removed, one event could be handled twice.
      expect(t.push.registrations.map((r) => [r.options, r.removed])).toEqual([
        [options, true],
        [options, false],
      ]);
      expect(t.logs.filter((l) => l === "registering push service")).toHaveLength(2);
    },
  );

  it("keeps the token, reports it, logs the record and broadcasts; an empty id changes nothing", async () => {
    const t = await onDevice();
    const heard = vi.fn();
    t.app.events.on("pushRegistered", heard);
    t.push.token("tok-1");
    await t.flush();
    // The second event carries no id. The token, the stored value and the single report stay as
    // the first event left them, yet the broadcast goes out again, hence two calls of the
    // listener.
    t.push.token("");
    await t.flush();
    expect(t.app.push.deviceToken).toBe("tok-1");
    expect(t.reports().map((u) => u.searchParams.get("dtoken"))).toEqual(["tok-1"]);
    expect(t.storage.get("settings_devToken")).toBe("tok-1");
    expect(t.logs).toEqual(expect.arrayContaining(["registration event", '{"registrationId":"tok-1"}']));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("an error event is only written to the log", async () => {
    const t = await onPressFeed();
    t.push.fail("no service");
    // Looking at the last log entry also shows that nothing was logged after the error.
    expect(t.logs.at(-1)).toBe("push error");
    expect(t.app.screen.toast.current()).toBe("");
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });

  // The third column is passed to changeStatuses, with null meaning no call. A stored text travels
  // as one parameter, "1,0" becoming pstat=1%2C0, while a list is sent as one pstat[] per entry,
  // so [1, 0] becomes two. With nothing stored, three zeros are sent.
  it.each([
    ["nothing stored", undefined, null, "pstat%5B%5D=0&pstat%5B%5D=0&pstat%5B%5D=0"],
    ["'1,0' stored", "1,0", null, "pstat=1%2C0"],
    ["a status change", "1,0", [1, 0], "pstat%5B%5D=1&pstat%5B%5D=0"],
  ])("with %s the report carries the statuses as stored or chosen", async (_name, stored, change, pstat) => {
    const t = await onDevice({ storage: stored ? { settings_push_statuses: stored } : {} });
    t.push.token("tok");
    if (change) t.app.push.changeStatuses(change);
    await t.flush();
    // The last report counts, because a status change can follow a report already caused by the
    // token.
    expect(query(t.reports().at(-1))).toBe(
      `usr=demo&pwd=demo&${pstat}&dtoken=tok&reg=true&uuid=1a2b3c4d5e6f7a8b`,
    );
  });

  it("a token before sign-in is reported after every later login, unless a pushed item shows", async () => {
    const t = await onDevice({ remembered: false });
    t.push.token("tok");
    await t.flush();
    expect(t.reports()).toHaveLength(0);
    // Returns the running total of reports, not those of this login alone, so the expected values
    // go 1, 2 and then 2 again.
    const login = async () => {
      t.app.login.loadLogin("demo", "demo");
      await t.flush();
      return t.reports().length;
    };
    expect(await login()).toBe(1);
    // As registered: a report saying otherwise would stop the pushes to this phone.
    expect(query(t.reports()[0])).toContain("&dtoken=tok&reg=true&");
    expect(await login()).toBe(2);
    // Set by hand to stand for a pushed item on show; the login that follows must add no report,
    // so the total stays at 2.
    t.app.pushFeedItem = true;
    expect(await login()).toBe(2);
  });
});

describe("notifications", () => {
  // Columns are foreground, sound name, expected sounds, expected bkgNotification and log line. No
  // name and "default" both beep, while another name such as "chime" plays gw.mp3 whatever it
  // says. A background push makes no sound in the app.
  it.each([
    ["in front without a sound name", true, undefined, ["beep"], false, "--INLINE NOTIFICATION--"],
    ["in front with the default sound", true, "default", ["beep"], false, "--INLINE NOTIFICATION--"],
    ["in front with another sound", true, "chime", ["play:gw.mp3"], false, "--INLINE NOTIFICATION--"],
    ["in the background", false, "default", [], true, "--BACKGROUND NOTIFICATION--"],
  ])("%s: its own sound or none", async (_name, foreground, sound, sounds, bkg, line) => {
    const t = await onPressFeed();
    // Both ways of making a sound write to one list, so an unwanted extra sound fails the
    // comparison just as a missing one does.
    const played: string[] = [];
    vi.spyOn(t.platform.sound, "beep").mockImplementation(() => void played.push("beep"));
    vi.spyOn(t.platform.sound, "play").mockImplementation((f) => void played.push(`play:${f}`));
    t.push.notify(notice({ sektor: "P", notId: 812 }, foreground, sound));
    // No flush comes before these checks: the sound, both flags and the log lines have to be
    // settled by the time the notification call returns.
    expect(played).toEqual(sounds);
    expect(t.app.push.bkgNotification).toBe(bkg);
    expect(t.app.pushFeedItem).toBe(true);
    expect(t.logs).toEqual(expect.arrayContaining(["notification event", line]));
  });

  it.each([
    ["a number", 812],
    ["its decimal text", "812"],
  ])("with the id as %s raises the badge and opens the item with the pop transition", async (_name, id) => {
    const t = await onPressFeed();
    // Badges hold text, so the count is turned into a number to work out the expected one. It is
    // read before the push because the badge goes up at once, ahead of any reply.
    const before = Number(shownBadges().find(([code]) => code === "P")?.[1]);
    t.push.notify(notice({ sektor: "P", notId: id }));
    expect(shownBadges()).toContainEqual(["P", String(before + 1)]);
    await t.flush();
    expect(query(t.singles().at(-1))).toBe(
      "userid=P57&adv=tf%3Ahr&itmcnt=20&idlt=812&idgt=812&devUUID=1a2b3c4d5e6f7a8b",
    );
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    // The id ends up as the number 812 even when the payload gave it as text.
    expect(t.app.feedItem.requestFeedItemId).toBe(812);
    expect(t.logs).toContain("Notification showing feed item: 812");
  });

  it("before the first login shows no badge and opens the item after it, without loading the feed", async () => {
    const t = await onDevice({ remembered: false });
    t.push.notify(notice({ sektor: "P", notId: 812 }));
    // Without a signed-in user the notification is only kept: no badge is drawn and no item is
    // asked for until the login completes.
    expect(shownBadges()).toEqual([]);
    expect(t.singles()).toHaveLength(0);
    t.app.login.loadLogin("demo", "demo");
    await t.flush();
    expect(t.singles()).toHaveLength(1);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    // A feed request without idgt would mean that the login had loaded the list as well, although
    // the pushed item takes its place.
    expect(t.requests.filter((u) => u.pathname.endsWith("feed.aspx") && !u.searchParams.has("idgt"))).toEqual(
      [],
    );
    expect(shownBadges()).toContainEqual(["P", "3"]);
  });

  it("with the stored token the empty text waits for each registration event", async () => {
    const t = await onPressFeed({ storage: { settings_devToken: "" } });
    // Counts openings by their log line. The count goes 0, 1, 2: nothing opens until a
    // registration event arrives, and a further event opens the same item again.
    const opened = () => t.logs.filter((l) => l === "Notification showing feed item: 812").length;
    t.push.notify(notice({ sektor: "P", notId: 812 }));
    await t.flush();
    expect([opened(), t.singles().length]).toEqual([0, 0]);
    t.push.token("");
    await t.flush();
    expect([opened(), t.singles().length]).toEqual([1, 1]);
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    t.push.token("");
    await t.flush();
    expect(opened()).toBe(2);
    expect(t.app.push.deviceToken).toBe("");
  });

  it.each([
    ["in the background leaves the app", false, true],
    ["in front only goes back", true, false],
  ])("back from an item pushed %s", async (_name, foreground, leaves) => {
    const t = await onPressFeed();
    t.push.notify(notice({ sektor: "P", notId: 812 }, foreground));
    await t.flush();
    expect(t.app.screen.pages.active()).toBe("feedItemPg");
    t.fireBack();
    await t.flush();
    // Both cases return to the feed page and clear pushFeedItem; the difference is the exit call,
    // which only the item pushed in the background brings.
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.calls.includes("exit")).toBe(leaves);
    expect(t.app.pushFeedItem).toBe(false);
  });

  it("the article page's own back button registers anew", async () => {
    const t = await onPressFeed();
    t.push.notify(notice({ sektor: "P", notId: 812 }));
    await t.flush();
    // The start has already registered, so the test compares against the count just before the
    // click rather than a fixed number.
    const before = t.push.registrations.length;
    document.getElementById("feedItemBack")?.click();
    expect(t.push.registrations).toHaveLength(before + 1);
    expect(t.app.pushFeedItem).toBe(false);
    expect(t.app.screen.pages.active()).toBe("feedPg");
  });
});

describe("a notification the app cannot open", () => {
  // The last column is how many single-item requests go out. Zero means the payload was refused
  // before asking; 999 is well formed, so it is asked for once and the empty answer leads to the
  // toast. The id 9007199254740993 is 2 to the power 53 plus 1, which a number cannot hold: it
  // would turn into 9007199254740992 and name another item.
  it.each([
    ["no notId", { sektor: "P" }, 0],
    ["a notId that is no number", { sektor: "P", notId: "12a" }, 0],
    // Only plain decimal digits name an item: each of these reads as 812, 1000, 31 or 1 to a lax parser.
    ["a notId with a space before it", { sektor: "P", notId: " 812" }, 0],
    ["a notId with a space after it", { sektor: "P", notId: "812 " }, 0],
    ["a notId in exponent form", { sektor: "P", notId: "1e3" }, 0],
    ["a notId in hex", { sektor: "P", notId: "0x1F" }, 0],
    ["a notId of true", { sektor: "P", notId: true }, 0],
    ["a negative notId", { sektor: "P", notId: -812 }, 0],
    ["a notId past the safe integers", { sektor: "P", notId: "9007199254740993" }, 0],
    // A payload from outside the types, as a plugin might pass one on: its message and nothing more.
    ["no additionalData at all", null, 0],
    ["a notId of 0", { sektor: "P", notId: 0 }, 0],
    ["a fractional notId", { sektor: "P", notId: 8.5 }, 0],
    ["an unknown sektor", { sektor: "X", notId: 812 }, 0],
    ["no sektor", { notId: 812 }, 0],
    ["an id the service no longer knows", { sektor: "P", notId: 999 }, 1],
  ])("with %s shows the toast and leaves the feed as it was", async (_name, data, asked) => {
    const t = await onPressFeed();
    // Kept by reference, so the later toBe check fails even if the feed was replaced by an equal
    // copy.
    const record = t.app.feed.feedData;
    const badges = shownBadges();
    // A null in the table stands for a payload without additionalData. It needs the cast, since
    // the type does not allow it.
    t.push.notify(data === null ? ({ message: "Nova objava" } as unknown as PushPayload) : notice(data));
    await t.flush();
    expect(t.app.screen.toast.current()).toBe(NOT_AVAILABLE);
    expect(t.singles()).toHaveLength(asked);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    expect(t.app.feed.feedData).toBe(record);
    expect(t.app.feed.tmpFeedData).toBeNull();
    expect(t.app.pushFeedItem).toBe(false);
    // Badges are compared only for refused payloads. A well-formed id raises its badge at once,
    // before the service can say that it does not know the item.
    if (asked === 0) expect(shownBadges()).toEqual(badges);
    // The list still opens its own articles.
    document.querySelector<HTMLElement>("#list a[data-id='20']")?.click();
    expect(t.app.feedItem.requestFeedItemId).toBe(20);
  });

  it("at a cold start with an unknown id, the feed the login left to it is loaded after all", async () => {
    const t = await onDevice({ remembered: false });
    t.push.notify(notice({ sektor: "P", notId: 999 }));
    t.app.login.loadLogin("demo", "demo");
    await t.flush();
    expect(t.app.screen.toast.current()).toBe(NOT_AVAILABLE);
    expect(t.app.screen.pages.active()).toBe("feedPg");
    // The login skips its feed while a pushed item is pending. Once that item proves unknown the
    // feed has to be fetched, and exactly once, or the user would be left with an empty list.
    expect(
      t.requests.filter((u) => u.searchParams.get("userid") === "H57" && !u.searchParams.has("idgt")),
    ).toHaveLength(1);
  });
});

describe("unregistration and sign-out", () => {
  it("a successful unregistration reports it, stores the text null and lets a waiting sign-out go on", async () => {
    const t = await onPressFeed();
    t.push.token("tok");
    await t.flush();
    // Filled when a report goes out, to prove the order: the report needs the account, so the user
    // must still be signed in at that moment.
    let signedInAtReport: unknown;
    // Empties the recorded requests in place, so the report checked below can only come from the
    // sign-out and not from the earlier token.
    t.requests.length = 0;
    // Taken before the spy replaces it; calling t.platform.http.get inside the spy would call the
    // spy again without end.
    const origin = t.platform.http.get;
    vi.spyOn(t.platform.http, "get").mockImplementation((url, headers) => {
      if (isReport(new URL(url))) signedInAtReport = t.app.userId;
      return origin(url, headers);
    });
    t.app.login.logout();
    await t.flush();
    expect(query(t.reports().at(-1))).toBe(
      "usr=demo&pwd=demo&pstat%5B%5D=0&pstat%5B%5D=0&pstat%5B%5D=0&dtoken=&reg=false&uuid=1a2b3c4d5e6f7a8b",
    );
    expect(signedInAtReport).toBe(57);
    // Storage keeps text, so the cleared token is stored as the four letters null.
    expect(t.storage.get("settings_devToken")).toBe("null");
    expect(t.app.userId).toBeUndefined();
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.push.registrations.at(-1)?.removed).toBe(true);
    expect(t.logs).toEqual(expect.arrayContaining(["app.push.unregister: unregistered!"]));
  });

  it("a refused unregistration still lets the sign-out go on", async () => {
    const t = await onPressFeed();
    t.push.token("tok");
    await t.flush();
    t.push.refuseUnregister();
    t.app.login.logout();
    await t.flush();
    // Only the report from the token went out. A refusal sends no report with reg=false, as the
    // registration was not ended.
    expect(t.reports().map((u) => u.searchParams.get("reg"))).toEqual(["true"]);
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.logs).toContain("error:refused");
  });

  it("a report that never answers signs out after one request time-out, the loader shown till then", async () => {
    const t = await onPressFeed({
      // Returning undefined leaves the request unanswered. Only the report with reg=false hangs,
      // so the login and the token report before it work as usual.
      report: (u) => (u.searchParams.get("reg") === "false" ? undefined : loginOk()),
    });
    t.push.token("tok");
    await t.flush();
    t.app.login.logout();
    await t.flush();
    // Until the time-out the sign-out is on hold, with the user still signed in and the loader up.
    expect(t.app.userId).toBe(57);
    expect(t.app.screen.loader.isShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(t.app.userId).toBeUndefined();
    expect(t.app.screen.pages.active()).toBe("loginPg");
    expect(t.app.screen.loader.isShown()).toBe(false);
    // The waiting sign-out must take its listener away when it gives up, or a later unregistration
    // event would run it a second time.
    expect(t.app.events.count("pushUnregistered")).toBe(0);
  });
});
