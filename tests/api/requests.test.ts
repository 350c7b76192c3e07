/*
 * Pins the exact query text that three request builders produce, by running their parameters
 * through the real encodeQuery and comparing whole strings. Each block holds one complete base
 * request, and a table row names only the fields that differ; the spread lays them over a fresh
 * copy. Because the full text is compared, a row fixes parameter order, encoding and the absence
 * of optional parameters at the same time. The base objects are shared by the rows and not written
 * to, so the rows do not depend on each other.
 */
import { describe, expect, it } from "vitest";
import {
  C_ADD,
  C_LOAD,
  C_NEW,
  type DeviceTokenReport,
  deviceTokenParams,
  type FeedRequest,
  feedParams,
  type LoginRequest,
  loginParams,
} from "../../src/api/requests";
import { encodeQuery } from "../../src/api/transport";

/**
 * Its uuid is the fallback identifier: with an empty devUDID the rows expect u-1, otherwise the
 * devUDID value takes its place.
 */
const pixel = { model: "Pixel", platform: "Android", version: "15", uuid: "u-1" };

describe("loginParams", () => {
  // No device and no token. The three zero statuses are set all the same, so the first row proves
  // that statuses stay out of the query until there is a token to go with them.
  const browser: LoginRequest = {
    user: "demo",
    password: "demo",
    notify: false,
    device: null,
    devUDID: "",
    adv: "",
    deviceToken: null,
    pushStatuses: [0, 0, 0],
  };

  // A status array becomes one pstat[] pair per element, while the text 1,0 goes out as the single
  // value 1%2C0. An empty token drops dtoken and pstat together, but empty or null statuses drop
  // only pstat. The text "null" counts as a real token and is sent.
  it.each<[string, Partial<LoginRequest>, string]>([
    ["a browser: no device fields, statuses only with a token", {}, "usr=demo&pwd=demo&reg=false"],
    [
      "a device with every field",
      {
        user: "press office",
        password: "klipping",
        notify: true,
        device: pixel,
        devUDID: "1a2b",
        adv: "x:1",
        deviceToken: "tok",
      },
      "usr=press+office&pwd=klipping&reg=true&model=Pixel&platform=Android&version=15&uuid=1a2b&adv=x%3A1" +
        "&dtoken=tok&pstat%5B%5D=0&pstat%5B%5D=0&pstat%5B%5D=0",
    ],
    [
      "the device uuid without a unique id",
      { device: pixel },
      "usr=demo&pwd=demo&reg=false&model=Pixel&platform=Android&version=15&uuid=u-1",
    ],
    [
      'the token "null" and stored statuses as one value',
      { deviceToken: "null", pushStatuses: "1,0" },
      "usr=demo&pwd=demo&reg=false&dtoken=null&pstat=1%2C0",
    ],
    ["an empty token", { deviceToken: "" }, "usr=demo&pwd=demo&reg=false"],
    [
      "a token without statuses",
      { deviceToken: "tok", pushStatuses: "" },
      "usr=demo&pwd=demo&reg=false&dtoken=tok",
    ],
    [
      "a token, statuses missing",
      { deviceToken: "tok", pushStatuses: null },
      "usr=demo&pwd=demo&reg=false&dtoken=tok",
    ],
  ])("%s", (_name, change, query) => {
    // The change is spread last, so its fields win, even where a row sets one to null or
    // undefined.
    expect(encodeQuery(loginParams({ ...browser, ...change }))).toBe(query);
  });
});

describe("deviceTokenParams", () => {
  // A null token with registered false is a withdrawal. Unlike the login, this request still sends
  // dtoken then, with an empty value.
  const report: DeviceTokenReport = {
    user: "ana",
    password: "x",
    registered: false,
    device: pixel,
    devUDID: "",
    adv: "",
    deviceToken: null,
    pushStatuses: "1,0",
  };

  // The order differs from the login: pstat stands before dtoken, and reg after it. Null statuses
  // keep their parameter as pstat=, whereas adv appears only when it has text.
  it.each<[string, Partial<DeviceTokenReport>, string]>([
    ["a withdrawal: empty token", {}, "usr=ana&pwd=x&pstat=1%2C0&dtoken=&reg=false&uuid=u-1"],
    [
      "a registration with listed statuses and the advanced option last",
      { registered: true, deviceToken: "tok", pushStatuses: [1, 0], devUDID: "1a2b", adv: "a b" },
      "usr=ana&pwd=x&pstat%5B%5D=1&pstat%5B%5D=0&dtoken=tok&reg=true&uuid=1a2b&adv=a+b",
    ],
    ["statuses missing", { pushStatuses: null }, "usr=ana&pwd=x&pstat=&dtoken=&reg=false&uuid=u-1"],
  ])("%s", (_name, change, query) => {
    expect(encodeQuery(deviceTokenParams({ ...report, ...change }))).toBe(query);
  });
});

describe("feedParams", () => {
  // A plain load without paging bounds. Media and account are joined into one value, so P and 57
  // give userid=P57, and an undefined account leaves the letter alone.
  const load: FeedRequest = {
    media: "P",
    userId: 57,
    adv: "",
    pageSize: 10,
    command: C_LOAD,
    themeID: 0,
    sourceID: 0,
    device: null,
    devUDID: "",
  };
  // Paging bounds are expected before this part and devUUID after it.
  const tail = "themeID=0&sourceID=0";

  // An append turns pgidmin 1000005 into idlt=1000004, and a refresh turns pgidmax 1000014 into
  // idgt=1000015. Number(" ") is 0, so a blank bound needs its own check or it would go out as 1.
  // The bounds of media M are sent unchanged: they exceed Number.MAX_SAFE_INTEGER, and at that
  // size neighbouring numbers lie 128 apart, so a step of 1 cannot be represented.
  it.each<[string, Partial<FeedRequest>, string]>([
    ["a first page", {}, `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`],
    ["the advanced option after tf:hr", { adv: "x=1" }, `userid=P57&adv=tf%3Ahr%3Bx%3D1&itmcnt=10&${tail}`],
    ["another page size and media", { pageSize: 50, media: "W" }, `userid=W57&adv=tf%3Ahr&itmcnt=50&${tail}`],
    ["no account", { userId: undefined }, `userid=P&adv=tf%3Ahr&itmcnt=10&${tail}`],
    ["a text account id", { userId: "58" }, `userid=P58&adv=tf%3Ahr&itmcnt=10&${tail}`],
    [
      "a chosen topic and source",
      { themeID: "14", sourceID: "3" },
      "userid=P57&adv=tf%3Ahr&itmcnt=10&themeID=14&sourceID=3",
    ],
    [
      "an append below the oldest item",
      { command: C_ADD, pgidmin: 1000005, pgidmax: 1000014 },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&idlt=1000004&${tail}`,
    ],
    [
      "a refresh above the newest item",
      { command: C_NEW, pgidmin: 1000005, pgidmax: 1000014 },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&idgt=1000015&${tail}`,
    ],
    [
      "a reload sends no bound",
      { pgidmin: 1000005, pgidmax: 1000014 },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`,
    ],
    ["an append without bounds", { command: C_ADD }, `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`],
    ["a refresh without bounds", { command: C_NEW }, `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`],
    [
      "a text id as bound",
      { command: C_ADD, pgidmin: "1000005" },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&idlt=1000004&${tail}`,
    ],
    [
      "a bound that is no number",
      { command: C_ADD, pgidmin: "abc" },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`,
    ],
    ["a blank bound", { command: C_NEW, pgidmax: " " }, `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}`],
    [
      "tick bounds lose the ± 1",
      { media: "M", command: C_ADD, pgidmin: 636618942000000000 },
      `userid=M57&adv=tf%3Ahr&itmcnt=10&idlt=636618942000000000&${tail}`,
    ],
    [
      "tick bounds of a refresh",
      { media: "M", command: C_NEW, pgidmax: 636618870000000000 },
      `userid=M57&adv=tf%3Ahr&itmcnt=10&idgt=636618870000000000&${tail}`,
    ],
    [
      "a device's unique id",
      { device: pixel, devUDID: "1a2b3c" },
      `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}&devUUID=1a2b3c`,
    ],
    ["a device without one", { device: pixel }, `userid=P57&adv=tf%3Ahr&itmcnt=10&${tail}&devUUID=u-1`],
  ])("%s", (_name, change, query) => {
    expect(encodeQuery(feedParams({ ...load, ...change }))).toBe(query);
  });
});
